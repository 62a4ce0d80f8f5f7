/*
 * Checks the order tracking rules in three groups: the stepper with its cancel and failure flags
 * for each status, the clock format, and the choice of restaurant name and picture. Models are
 * built from wire fixtures through their own fromJson, so the rules run on real model objects
 * rather than on hand-made shapes.
 */
import { OrderStatus } from '@/shared_core/models/enums';
import { Order, OrderListItem } from '@/shared_core/models/order';
import { Restaurant } from '@/shared_core/models/restaurant';
import { WireDateTime } from '@/shared_core/models/wire_date_time';
import {
  orderJson,
  orderListItemJson,
  patched,
  restaurantJson,
} from '@/shared_core/models/wire_fixtures';
import {
  formatTime,
  isCancellable,
  isFailed,
  stepperState,
  trackedRestaurant,
} from '@/user_app/utils/tracking_rules';

describe('stepper state by status', () => {
  // Lists the indexes below n: upTo(3) is [0, 1, 2], the steps finished when step 3 is current.
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);
  // status, current step, done steps, green connectors (below steps), cancellable, failed
  const table: [string, number | null, number[], number[], boolean, boolean][] = [
    ['PENDING_PAYMENT', null, [], [], false, false],
    ['PLACED', 0, [], [], true, false],
    ['ACCEPTED_BY_AGENT', 1, [0], [0], true, false],
    ['AGENT_CONFIRMED_WITH_CUSTOMER', 1, [0], [0], true, false],
    ['RESTAURANT_CONFIRMED', 2, upTo(2), upTo(2), true, false],
    ['PREPARING', 3, upTo(3), upTo(3), true, false],
    ['READY_FOR_PICKUP', 4, upTo(4), upTo(4), true, false],
    ['PICKED_UP', 5, upTo(5), upTo(5), false, false],
    ['DELIVERED', 6, upTo(6), upTo(6), false, false],
    ['REJECTED_BY_RESTAURANT', null, [0], [], false, true],
    ['NO_AGENT_TIMEOUT', null, [0], [], false, true],
    ['PAYMENT_FAILED', null, [0], [], false, true],
    ['CANCELLED_BY_USER', null, [0], [], false, true],
  ];

  // Both lists are sorted because only membership counts. A status added to the enum without a row
  // in the table fails here.
  it('covers every status', () => {
    expect(table.map(([wire]) => wire).sort()).toEqual(
      OrderStatus.values.map((s) => s.wireValue).sort(),
    );
  });

  // AGENT_CONFIRMED_WITH_CUSTOMER shares step 1 with ACCEPTED_BY_AGENT, as it has no step of its
  // own. Failed statuses keep step 0 done but have no current step and no green connector, while
  // PENDING_PAYMENT has nothing done at all.
  it.each(table)('%s', (wire, current, done, green, cancellable, failed) => {
    const status = OrderStatus.fromJson(wire);
    const state = stepperState(status);
    expect(state.currentIndex).toBe(current);
    // Turns the looks into the indexes that carry one look, to compare with the table's columns.
    const indexesOf = (look: string) => state.looks.flatMap((l, i) => (l === look ? [i] : []));
    expect(indexesOf('done')).toEqual(done);
    expect(indexesOf('current')).toEqual(current === null ? [] : [current]);
    expect(state.looks).toHaveLength(7);
    // Connectors sit between steps, so seven steps have six.
    expect(state.greenConnectors).toHaveLength(6);
    expect(state.greenConnectors.flatMap((g, i) => (g ? [i] : []))).toEqual(green);
    expect(isCancellable(status)).toBe(cancellable);
    expect(isFailed(status)).toBe(failed);
  });
});

describe('formatTime', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must show as 12; only the AM or PM tells
  // them apart.
  it.each([
    ['00:05', '12:05 AM'],
    ['09:05', '9:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['12:30', '12:30 PM'],
    ['13:07', '1:07 PM'],
    ['23:59', '11:59 PM'],
  ])('%s on the phone is %s', (clock, shown) => {
    expect(formatTime(WireDateTime.parse(`2024-05-01T${clock}:00`))).toBe(shown);
  });

  it('shows a time the backend sent in UTC as the phone’s time', () => {
    // 00:05 on the phone, held as a UTC time, as a backend text with "Z" is.
    const utc = WireDateTime.fromDate(new Date(2024, 4, 1, 0, 5), true);
    expect(formatTime(utc)).toBe('12:05 AM');
  });
});

describe('restaurant card name and picture', () => {
  // The ids are fixed here because the lookups go by them: history rows match on o1, nearby
  // restaurants on r1.
  const order = Order.fromJson(patched(orderJson(), { id: 'o1', restaurant_id: 'r1' }));
  const row = (id: string, name: string) =>
    OrderListItem.fromJson(patched(orderListItemJson(), { id, restaurant_name: name }));
  // An explicit null stays null, since the default picture fills in only when the argument is left
  // out.
  const near = (id: string, name: string, image: string | null = `https://img/${id}.png`) =>
    Restaurant.fromJson(patched(restaurantJson(), { id, name, image_url: image }));

  // Columns are the case name, the history rows, the nearby restaurants, and the expected name and
  // picture. Undefined stands for a list not loaded yet and must give the same fallback as a list
  // without a match.
  it.each([
    [
      'the history row first, the picture from nearby',
      [row('o1', 'From History')],
      [near('r1', 'From Nearby')],
      'From History',
      'https://img/r1.png',
    ],
    ['the history row with nothing nearby', [row('o1', 'From History')], [], 'From History', null],
    [
      'nearby when history has no such row',
      [row('o2', 'Other Order')],
      [near('r1', 'From Nearby')],
      'From Nearby',
      'https://img/r1.png',
    ],
    [
      'nearby while history is not loaded',
      undefined,
      [near('r1', 'From Nearby', null)],
      'From Nearby',
      null,
    ],
    // Not the order's own restaurant name ("Spice Route").
    [
      '"Your order" when neither has it',
      [row('o2', 'Other')],
      [near('r2', 'Elsewhere')],
      'Your order',
      null,
    ],
    ['"Your order" while neither is loaded', undefined, undefined, 'Your order', null],
  ])('%s', (_, history, nearby, name, imageUrl) => {
    expect(trackedRestaurant(order, history, nearby)).toEqual({ name, imageUrl });
  });
});
