/**
 * Under a zone east of UTC, so a time read in UTC instead of the phone's zone shows.
 * @jest-environment ./src/user_app/test_utils/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';

import { OrderStatus } from '@/shared_core/models/enums';
import { OrderLine, OrderListItem } from '@/shared_core/models/order';
import { WireDateTime } from '@/shared_core/models/wire_date_time';
import { orderListItemJson, patched, type Json } from '@/shared_core/models/wire_fixtures';
import { AppColors } from '@/shared_core/theme/app_theme';
import { formatDate, itemsSummary } from '@/user_app/screens/history/order_card';
import { OrderHistoryView } from '@/user_app/screens/history/order_history_view';
import { RootStack } from '@/user_app/root_stack';
import {
  createTestContainer,
  renderNavigator,
  renderWithContainer,
} from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';
import { formatTime } from '@/user_app/utils/tracking_rules';

/**
 * Repeats the screen's wording on purpose, so a change to the message there must be made here as
 * well.
 */
const LOAD_ERROR = "Couldn't load your orders. Check your connection and try again.";

/**
 * Builds an order in its wire form. The patch is spread last, so it can replace even the id and
 * the name; whatever is not patched, such as the date and the items, comes from the shared
 * fixture.
 */
const row = (id: string, patch: Json = {}): Json =>
  patched(orderListItemJson(), { id, restaurant_name: `Kitchen ${id}`, ...patch });

/**
 * The chip's two colours: `color` for the label, `fill` for the background.
 */
interface Look {
  color: string;
  fill: string;
}
const AMBER: Look = { color: AppColors.secondary, fill: AppColors.lightAmberTint };
const RED: Look = { color: AppColors.error, fill: AppColors.errorContainer };
const GREEN: Look = { color: AppColors.primary, fill: AppColors.lightGreenTint };

// Renders the view directly with one parsed order, so no request or navigation is involved.
describe('a history card by status', () => {
  // status, chip label, chip look, "Track" offered
  const TABLE: [string, string, Look, boolean][] = [
    ['PENDING_PAYMENT', 'Payment Pending', AMBER, true],
    ['PLACED', 'Order Placed', AMBER, true],
    ['REJECTED_BY_RESTAURANT', 'Restaurant Rejected', RED, false],
    ['ACCEPTED_BY_AGENT', 'Accepted by Agent', AMBER, true],
    ['AGENT_CONFIRMED_WITH_CUSTOMER', 'Agent Confirmed with You', AMBER, true],
    ['RESTAURANT_CONFIRMED', 'Confirmed', AMBER, true],
    ['PREPARING', 'Preparing', AMBER, true],
    ['READY_FOR_PICKUP', 'Ready for Pickup', AMBER, true],
    ['PICKED_UP', 'Out for Delivery', AMBER, true],
    ['DELIVERED', 'Delivered', GREEN, false],
    ['NO_AGENT_TIMEOUT', 'Agent Timeout', RED, false],
    ['PAYMENT_FAILED', 'Payment Failed', RED, false],
    ['CANCELLED_BY_USER', 'Cancelled', RED, false],
  ];

  // Compares the order as well as the members. A status added to the enum fails here until it has
  // a row in the table, in the same position.
  it('covers every status', () => {
    expect(TABLE.map(([s]) => s)).toEqual(OrderStatus.values.map((s) => s.wireValue));
  });

  it.each(TABLE)('%s: the "%s" chip', async (status, label, look, track) => {
    const onTrack = jest.fn();
    const onDetails = jest.fn();
    // Kept in a variable because the assertions below expect the callbacks to receive this order.
    const order = OrderListItem.fromJson(row('o1', { status }));
    await renderWithContainer(
      <OrderHistoryView
        orders={[order]}
        onBack={() => {}}
        onTrack={onTrack}
        onDetails={onDetails}
        onRefresh={async () => {}}
        onNavTap={() => {}}
      />,
    );
    const chip = screen.getByTestId('status-chip');
    expect(within(chip).getByText(label)).toHaveStyle({ color: look.color });
    // The style is flattened first because it may be an array or nested, and the fill could then
    // not be read from it directly.
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: look.fill });

    await fireEvent.press(screen.getByText('Details'));
    // Comparing the full call list checks three things at once: a single call, with the order, and
    // no further argument such as the press event.
    expect(onDetails.mock.calls).toEqual([[order]]);
    if (track) {
      await fireEvent.press(screen.getByText('Track'));
      expect(onTrack.mock.calls).toEqual([[order]]);
    } else {
      // `queryByText` returns null for no match, whereas `getByText` would throw before the
      // assertion could run.
      expect(screen.queryByText('Track')).not.toBeOnTheScreen();
    }
  });
});

// The expected values hold for the time zone set in the header of these tests. In the last row
// 22:07 at -04:00 is 02:07 UTC on the next day, and adding 5:30 gives 7:37 AM on 1 January, so
// day, month and year all roll over.
describe('formatDate on a phone in India (UTC+05:30)', () => {
  // Sent text, the history's date and time, and tracking's time of the same moment.
  it.each([
    // Without a zone: as sent.
    ['2024-03-05T18:07:00', '5/3/2024, 6:07 PM', '6:07 PM'],
    ['2024-12-01T00:05:00', '1/12/2024, 12:05 AM', '12:05 AM'],
    ['2024-12-01T12:00:59', '1/12/2024, 12:00 PM', '12:00 PM'],
    ['2024-11-30T11:59:00', '30/11/2024, 11:59 AM', '11:59 AM'],
    // With a zone: on the phone's clock, the day included.
    ['2024-07-09T23:59:00.000Z', '10/7/2024, 5:29 AM', '5:29 AM'],
    ['2024-07-09T06:30:00Z', '9/7/2024, 12:00 PM', '12:00 PM'],
    ['2024-07-10T05:00:00+05:30', '10/7/2024, 5:00 AM', '5:00 AM'],
    ['2024-12-31T22:07:00-04:00', '1/1/2025, 7:37 AM', '7:37 AM'],
  ])('%s reads "%s"', (text, shown, trackingShows) => {
    const placedAt = WireDateTime.parse(text);
    expect(formatDate(placedAt)).toBe(shown);
    // Tracking formats the time with its own function, so this keeps the two screens from drifting
    // apart.
    expect(formatTime(placedAt)).toBe(trackingShows);
  });
});

describe('itemsSummary', () => {
  // A null variant is the default, which stands for a dish without one.
  const line = (qty: number, name: string, variant: string | null = null) =>
    new OrderLine({ qty, menuItemName: name, variantLabel: variant });
  // The first column only names the case; the test body ignores it.
  it.each<[string, OrderLine[], string]>([
    ['no lines', [], ''],
    ['a plain line', [line(3, 'Idli')], '3x Idli'],
    ['a variant', [line(3, 'Idli', 'Large')], '3x Idli (Large)'],
    [
      'several lines',
      [line(2, 'Masala Dosa', 'Large'), line(1, 'Filter Coffee')],
      '2x Masala Dosa (Large), 1x Filter Coffee',
    ],
  ])('%s', (_, lines, text) => {
    expect(itemsSummary(lines)).toBe(text);
  });
});

/** The history as the only screen, with GET /orders scripted. */
async function openHistory(orders: () => ScriptedReply | Promise<ScriptedReply>) {
  // The container is returned along with the navigator, so a test can also look at the requests
  // recorded by `http`.
  const env = createTestContainer({ refreshToken: 'r' });
  // `orders` is called anew for each request to that path, which lets a test answer the first load
  // and later reloads differently. Requests to other URLs get a 404.
  env.http.script = (req) => (req.url === '/orders' ? orders() : { status: 404 });
  const { nav } = await renderNavigator(env.container, <RootStack initialRoute="OrderHistory" />);
  await settle();
  return { ...env, nav };
}

/**
 * Reads the props from the list at the moment of the call. Call it again after each step, since a
 * kept result would still show the old `refreshing` value.
 */
const refreshControl = () =>
  (
    screen.getByTestId('order-history-list').props
      .refreshControl as ReactElement<RefreshControlProps>
  ).props;

describe('OrderHistoryScreen', () => {
  it('lists the rows in the backend order, with date, items and total; both buttons track', async () => {
    // The ids run downwards, so sorting by id would break the expected order. The first row has no
    // items, to check that its summary is left out.
    const rows = [
      row('o3', { status: 'PLACED', total: 99.5, items: [] }),
      row('o2', { status: 'DELIVERED', total: 100 }),
      row('o1', { status: 'CANCELLED_BY_USER' }),
    ];
    const { nav } = await openHistory(() => ({ status: 200, body: rows }));
    await screen.findByText('Kitchen o3');
    const cards = screen.getAllByTestId(/^order-card-/).map((c) => c.props.testID);
    expect(cards).toEqual(['order-card-o3', 'order-card-o2', 'order-card-o1']);

    const o3 = within(screen.getByTestId('order-card-o3'));
    expect(o3.getByText('₹99.50')).toBeOnTheScreen();
    expect(o3.getByText('5/3/2024, 6:07 PM')).toBeOnTheScreen();
    // Looks for a digit followed by "x ", the start of every summary entry, so it would catch any
    // item and not just a particular dish.
    expect(o3.queryByText(/\dx /)).not.toBeOnTheScreen();
    const o2 = within(screen.getByTestId('order-card-o2'));
    expect(o2.getByText('₹100.00')).toBeOnTheScreen();
    expect(o2.getByText('2x Paneer Tikka (Half)')).toBeOnTheScreen();

    // Reads the navigation state on each call, so `waitFor` can poll it until the new route is on
    // top.
    const top = () => nav.getRootState()?.routes.at(-1);
    await fireEvent.press(o3.getByText('Track'));
    await waitFor(() => expect(top()?.params).toEqual({ orderId: 'o3' }));
    expect(top()?.name).toBe('OrderTracking');
    // Goes back to the history first, because the next press is on a card of that screen.
    await act(async () => nav.goBack());
    await fireEvent.press(o2.getByText('Details'));
    await waitFor(() => expect(top()?.params).toEqual({ orderId: 'o2' }));
  });

  it('keeps the list while a pull reloads it, the indicator up until the new list is in', async () => {
    // Held open by hand, so the state between the pull and its answer can be checked before the
    // test lets the reply through.
    const second = deferred<ScriptedReply>();
    const replies = [{ status: 200, body: [row('o1')] }, second.promise];
    // Counts the requests, handing out one scripted reply for each in order. The list must be as
    // long as the number of loads the test causes.
    let n = 0;
    const { http } = await openHistory(() => replies[n++]!);
    await screen.findByText('Kitchen o1');

    await act(async () => refreshControl().onRefresh?.());
    // Waiting for the second request proves that the pull reached the network before the indicator
    // is checked.
    await waitFor(() => expect(http.to('/orders')).toHaveLength(2));
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByText('Kitchen o1')).toBeOnTheScreen();

    // The reply contains the old row too, so the wait that follows looks for the new one, `Kitchen
    // o2`.
    await act(async () => second.resolve({ status: 200, body: [row('o2'), row('o1')] }));
    expect(await screen.findByText('Kitchen o2')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
  });

  it('a failed pull shows the error view; Retry keeps it until the list is back', async () => {
    const retried = deferred<ScriptedReply>();
    // One reply for each step: the first load works, the pull fails, and the retry stays open
    // until it is resolved below.
    const replies = [{ status: 200, body: [row('o1')] }, { status: 500 }, retried.promise];
    let n = 0;
    const { http } = await openHistory(() => replies[n++]!);
    await screen.findByText('Kitchen o1');

    await act(async () => refreshControl().onRefresh?.());
    expect(await screen.findByText(LOAD_ERROR)).toBeOnTheScreen();
    // The rows loaded earlier give way to the error, while the title checked next remains.
    expect(screen.queryByText('Kitchen o1')).not.toBeOnTheScreen();
    expect(screen.getByText('Order History')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(http.to('/orders')).toHaveLength(3));
    // Checked while the retry is still unanswered: the error has to stay until there are rows to
    // replace it.
    expect(screen.getByText(LOAD_ERROR)).toBeOnTheScreen();
    await act(async () => retried.resolve({ status: 200, body: [row('o9')] }));
    expect(await screen.findByText('Kitchen o9')).toBeOnTheScreen();
  });

  it('shows the empty state, which has nothing to pull', async () => {
    await openHistory(() => ({ status: 200, body: [] }));
    expect(await screen.findByText('No Orders Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Your order history is empty. Time to order something delicious!'),
    ).toBeOnTheScreen();
    // The refresh control is a prop of the list, so without the list there is nothing to pull.
    expect(screen.queryByTestId('order-history-list')).not.toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeSelected();
  });
});
