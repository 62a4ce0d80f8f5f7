/*
 * Runs one shared set of checks over the four enum classes, driven by a table that repeats their
 * names and wire strings by hand. Because the table is separate from the classes, a renamed,
 * reordered or forgotten member shows up as a difference. One further check, for `OrderStatus`
 * alone, fixes which states are final.
 */
import { OrderStatus, PaymentMethod, PaymentStatus, RestaurantStatus } from './enums';
import { decodeFailure } from './wire_fixtures';

/**
 * The common shape the shared checks need. `fromJson` returns `unknown` so that classes with
 * different member types all fit.
 */
interface EnumClass {
  readonly values: readonly { name: string; wireValue: string; toJson(): string }[];
  fromJson(text: unknown): unknown;
}

/**
 * Each entry holds the name used in messages, the class, and its pairs of member name and wire
 * string in `values` order.
 */
const enums: [string, EnumClass, [string, string][]][] = [
  [
    'OrderStatus',
    OrderStatus,
    [
      ['pendingPayment', 'PENDING_PAYMENT'],
      ['placed', 'PLACED'],
      ['rejectedByRestaurant', 'REJECTED_BY_RESTAURANT'],
      ['acceptedByAgent', 'ACCEPTED_BY_AGENT'],
      ['agentConfirmedWithCustomer', 'AGENT_CONFIRMED_WITH_CUSTOMER'],
      ['restaurantConfirmed', 'RESTAURANT_CONFIRMED'],
      ['preparing', 'PREPARING'],
      ['readyForPickup', 'READY_FOR_PICKUP'],
      ['pickedUp', 'PICKED_UP'],
      ['delivered', 'DELIVERED'],
      ['noAgentTimeout', 'NO_AGENT_TIMEOUT'],
      ['paymentFailed', 'PAYMENT_FAILED'],
      ['cancelledByUser', 'CANCELLED_BY_USER'],
    ],
  ],
  [
    'PaymentMethod',
    PaymentMethod,
    [
      ['cod', 'COD'],
      ['online', 'ONLINE'],
    ],
  ],
  [
    'PaymentStatus',
    PaymentStatus,
    [
      ['unpaid', 'UNPAID'],
      ['pending', 'PENDING'],
      ['paid', 'PAID'],
      ['failed', 'FAILED'],
      ['refunded', 'REFUNDED'],
    ],
  ],
  [
    'RestaurantStatus',
    RestaurantStatus,
    [
      ['pending', 'PENDING'],
      ['active', 'ACTIVE'],
      ['suspended', 'SUSPENDED'],
    ],
  ],
];

describe.each(enums)('%s', (enumName, Enum, table) => {
  it('has exactly the listed members, in order, with their wire strings', () => {
    expect(Enum.values.map((m) => [m.name, m.wireValue])).toEqual(table);
  });

  it('reads each wire string back to the same member and writes it unchanged', () => {
    for (const member of Enum.values) {
      // `toBe` tests identity: decoding must return the existing singleton, since callers compare
      // members with `===`.
      expect(Enum.fromJson(member.wireValue)).toBe(member);
      expect(member.toJson()).toBe(member.wireValue);
    }
    // The static member of that name is the one in `values`.
    for (const member of Enum.values) {
      // The cast allows a static member to be looked up by a name known only at run time.
      expect((Enum as unknown as Record<string, unknown>)[member.name]).toBe(member);
    }
  });

  // The first row supplies near misses for each class. For `PaymentMethod` these include `cod`,
  // and `COD` with a space before or after it.
  const [firstName, firstWire] = table[0]!;
  it.each([
    firstWire.toLowerCase(),
    firstName,
    ` ${firstWire}`,
    `${firstWire} `,
    '',
    'UNKNOWN_VALUE',
  ])('rejects %p with the exact message', (text) => {
    const error = decodeFailure(() => Enum.fromJson(text));
    expect(error.message).toBe(`Unknown ${enumName}: ${text}`);
  });
});

describe('OrderStatus.isTerminal', () => {
  it('is true exactly for the five final states', () => {
    // `filter` keeps the order of `values`, so the expected names stand in that order too.
    expect(OrderStatus.values.filter((s) => s.isTerminal).map((s) => s.name)).toEqual([
      'rejectedByRestaurant',
      'delivered',
      'noAgentTimeout',
      'paymentFailed',
      'cancelledByUser',
    ]);
  });
});
