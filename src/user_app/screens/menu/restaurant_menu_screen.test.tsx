/*
 * Drives the restaurant menu through the real navigator and a test container with scripted HTTP
 * replies, then checks what is on screen and what the cart holds. The screen cases go through
 * openMenu, which can fill the cart before the first render, and then press buttons by their
 * accessibility names. Two smaller groups call addMenuItemToCart directly with a mocked confirm,
 * and count how many cards one tap redraws. Prices in the shared fixtures feed the expected sums,
 * so changing one means recalculating them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';
import { Restaurant } from '@/shared_core/models/restaurant';
import {
  menuItemJson,
  patched,
  restaurantJson,
  variantJson,
  type Json,
} from '@/shared_core/models/wire_fixtures';
import type { RootStackParamList } from '@/user_app/navigation';
import { restaurantKeys } from '@/user_app/providers/restaurant_providers';
import type { RootContainer } from '@/user_app/providers/root_container';
import { RootStack } from '@/user_app/root_stack';
import { addMenuItemToCart } from '@/user_app/screens/menu/restaurant_menu_screen';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import type { ScriptedReply } from '@/user_app/test_utils/scripted_http';
import * as menuRules from '@/user_app/utils/menu_rules';
import { settle } from '@/user_app/test_utils/settle';

/**
 * A press may start asynchronous work such as the cart dialog, so it is followed by a settle
 * before anything is expected.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await settle();
}

/**
 * Defaults make a dish without variants at 100 in Mains; the patch is spread last and so overrides
 * any of them, even with null.
 */
const dishJson = (id: string, name: string, patch: Json = {}): Json =>
  patched(menuItemJson(), { id, name, price: 100, category: 'Mains', variants: [], ...patch });
const menuJson = (items: Json[], patch: Json = {}): Json => ({
  restaurant_id: 'r1',
  restaurant_name: 'Spice Route',
  is_open: true,
  items,
  ...patch,
});

const dal = dishJson('d1', 'Dal Makhani', { price: 180 });
const naan = dishJson('d2', 'Butter Naan', { price: 40.5, category: 'Breads' });
const thali = dishJson('d3', 'Thali', {
  price: null,
  variants: [variantJson('half', 150), variantJson('full', 220), variantJson('jumbo', 300, false)],
});
/**
 * No price, variants or category: the dish that must land under "Other" and add at 0.
 */
const mystery = dishJson('d4', 'Chef Special', { price: null, category: null, image_url: null });

const byIdAndName = { restaurantId: 'r1', restaurantName: 'Spice Route' };

/**
 * The order matters: the cart is filled through before ahead of the render, so the first drawing
 * already has those quantities. The reply comes from a function called for each menu request,
 * which lets a case change it between loads.
 */
async function openMenu(
  params: RootStackParamList['RestaurantMenu'] = byIdAndName,
  menu: () => ScriptedReply = () => ({ status: 200, body: menuJson([dal, naan, thali, mystery]) }),
  before: (c: RootContainer) => void = () => undefined,
) {
  const env = createTestContainer();
  env.http.script = (req) => (req.url.endsWith('/menu') ? menu() : { status: 404 });
  before(env.container);
  const result = await renderNavigator(
    env.container,
    <RootStack initialRoute="RestaurantMenu" initialParams={params} />,
  );
  await settle();
  // The root container wins over the testing library's own `container`.
  return { ...result, ...env };
}

const dishCard = (id: string) => within(screen.getByTestId(`dish-${id}`));
const cartBar = () => screen.queryByTestId('cart-bar');
const model = (json: Json) => MenuItem.fromJson(json);
const variantOf = (json: Json, id: string) =>
  model(json).variants.find((v) => v.id === id) as MenuItemVariant;

describe('restaurant menu', () => {
  it('orders the chips by first occurrence with "Other", and keeps the chosen one over a reload', async () => {
    const { container } = await openMenu();
    // Mains comes first because Dal Makhani leads the items, Breads follows with the naan, and the
    // dish with a null category closes as "Other".
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/.+/).props.children)).toEqual(
      ['Mains', 'Breads', 'Other'],
    );
    expect(screen.getByRole('tab', { name: 'Mains' })).toBeSelected();
    expect(screen.getByText('Dal Makhani')).toBeOnTheScreen();
    expect(screen.queryByText('Butter Naan')).not.toBeOnTheScreen();

    await press(screen.getByRole('tab', { name: 'Other' }));
    // Neither a price nor variants: "See options", and it adds at 0.
    expect(dishCard('d4').getByText('See options')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Add Chef Special' }));
    expect(container.cart.state.subtotal).toBe(0);

    // The choice survives the refetch because the screen keeps it as a category name, apart from
    // the loaded items.
    await act(() =>
      container.queryClient.invalidateQueries({ queryKey: restaurantKeys.menu('r1') }),
    );
    await settle();
    expect(screen.getByRole('tab', { name: 'Other' })).toBeSelected();
  });

  // The columns are the case name, the route parameters, the expected address line (null for none)
  // and whether the header shows its placeholder. Only the second case is given an image address,
  // so only there must the placeholder be absent.
  it.each<[string, RootStackParamList['RestaurantMenu'], string | null, boolean]>([
    ['id and name', byIdAndName, null, true],
    [
      'a restaurant with a distance',
      {
        restaurant: Restaurant.fromJson(patched(restaurantJson(), { image_url: 'http://x/r.jpg' })),
      },
      'FC Road, Pune • 2.4 km',
      false,
    ],
    [
      'a restaurant without a distance',
      { restaurant: Restaurant.fromJson(patched(restaurantJson(), { distance_km: null })) },
      'FC Road, Pune',
      true,
    ],
  ])('opened with %s shows its address line and header', async (_, params, line, placeholder) => {
    await openMenu(params);
    const card = within(screen.getByTestId('menu-info-card'));
    expect(card.getByText('Spice Route')).toBeOnTheScreen();
    if (line === null) expect(card.queryByText(/Pune/)).not.toBeOnTheScreen();
    else expect(card.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-header-placeholder') !== null).toBe(placeholder);
  });

  it('opened by its id alone (an address), takes the name from the menu for the cart', async () => {
    // The cart starts with another restaurant's dish so that adding opens the dialog, whose text
    // shows which name was used: none came with the route, so it must be the loaded menu's.
    const { container } = await openMenu({ restaurantId: 'r1' }, undefined, (c) =>
      c.cart.addItem(model(dishJson('x1', 'Momos', { price: 120 })), 'r9', 'Momo House'),
    );
    expect(within(screen.getByTestId('menu-info-card')).getByText('Spice Route')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Add Dal Makhani' }));
    expect(
      screen.getByText(
        'Your cart has items from Momo House. Adding from Spice Route will clear it.',
      ),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Clear cart' }));
    expect(container.cart.state.restaurantName).toBe('Spice Route');
  });

  it('sums the variants of a dish on its card; the picker follows the cart while open', async () => {
    // One half and two full are in the cart beforehand, so the card must read 1 + 2 = 3.
    await openMenu(byIdAndName, undefined, (c) => {
      const item = model(thali);
      c.cart.addItem(item, 'r1', 'Spice Route', variantOf(thali, 'half'));
      c.cart.addItem(item, 'r1', 'Spice Route', variantOf(thali, 'full'));
      c.cart.addItem(item, 'r1', 'Spice Route', variantOf(thali, 'full'));
    });
    expect(dishCard('d3').getByText('3 ADDED')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: '3 added, select options for Thali' }));
    const sheet = within(screen.getByTestId('variant-picker'));
    expect(sheet.getByText('Select an option')).toBeOnTheScreen();
    expect(sheet.getByLabelText('1 of Size half')).toBeOnTheScreen();
    expect(sheet.getByLabelText('2 of Size full')).toBeOnTheScreen();
    expect(within(screen.getByTestId('variant-jumbo')).getByText('SOLD OUT')).toBeOnTheScreen();

    // One more half and one less full: 2 + 1 is still 3 for the card, while the bar's total goes
    // from 150 + 2 × 220 = 590 to 2 × 150 + 220 = 520.
    await press(sheet.getByRole('button', { name: 'Add one more Size half' }));
    await press(sheet.getByRole('button', { name: 'Remove one Size full' }));
    expect(sheet.getByLabelText('2 of Size half')).toBeOnTheScreen();
    expect(sheet.getByLabelText('1 of Size full')).toBeOnTheScreen();
    expect(dishCard('d3').getByText('3 ADDED')).toBeOnTheScreen();
    expect(within(cartBar()!).getByText('₹520.00')).toBeOnTheScreen();
  });

  it('shows another restaurant’s cart in the bar only, and asks before starting a new cart', async () => {
    const { container } = await openMenu(byIdAndName, undefined, (c) => {
      const other = model(dishJson('x1', 'Momos', { price: 120 }));
      c.cart.addItem(other, 'r9', 'Momo House');
      c.cart.addItem(other, 'r9', 'Momo House');
    });
    // The cards ignore the foreign cart and still offer ADD, while the bar counts it: 2 × 120 =
    // 240.
    expect(dishCard('d1').getByText('ADD')).toBeOnTheScreen();
    expect(within(cartBar()!).getByText('2 Items')).toBeOnTheScreen();
    expect(within(cartBar()!).getByText('₹240.00')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Add Dal Makhani' }));
    expect(
      screen.getByText(
        'Your cart has items from Momo House. Adding from Spice Route will clear it.',
      ),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Start a new cart?')).not.toBeOnTheScreen();
    expect(container.cart.state.restaurantId).toBe('r9');

    // After "Cancel" the same tap must ask again; agreeing leaves only the new dish, so the two
    // Momos are gone.
    await press(screen.getByRole('button', { name: 'Add Dal Makhani' }));
    await press(screen.getByRole('button', { name: 'Clear cart' }));
    expect(container.cart.state.lines.map((l) => `${l.key}×${l.qty}`)).toEqual(['d1×1']);
    expect(within(cartBar()!).getByText('1 Item')).toBeOnTheScreen();
    expect(dishCard('d1').getByLabelText('1 of Dal Makhani')).toBeOnTheScreen();

    await press(cartBar()!);
    expect(within(screen.getByTestId('cart-line-d1')).getByText('Dal Makhani')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 of Dal Makhani')).toBeOnTheScreen();
  });

  it('when closed: the banner, no adding, and a dish in the cart keeps only its minus', async () => {
    // Sold out wins over closed: this dish reads SOLD OUT although the whole restaurant is closed,
    // while the thali reads CLOSED.
    const soldOut = dishJson('d5', 'Kheer', { is_available: false });
    const { container } = await openMenu(
      byIdAndName,
      () => ({ status: 200, body: menuJson([dal, naan, soldOut, thali], { is_open: false }) }),
      (c) => c.cart.addItem(model(dal), 'r1', 'Spice Route'),
    );
    expect(screen.getByText(/This restaurant is currently closed\./)).toBeOnTheScreen();
    expect(dishCard('d5').getByText('SOLD OUT')).toBeOnTheScreen();
    expect(dishCard('d3').getByText('CLOSED')).toBeOnTheScreen();
    // The lookahead skips the stepper's "Add one more" button, which stays on screen but disabled;
    // any other Add button would fail the case.
    expect(screen.queryByRole('button', { name: /^Add (?!one more )/ })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add one more Dal Makhani' })).toBeDisabled();

    // With plus disabled, minus is the one way left on the card to change the quantity; at 0 the
    // line goes, and card and bar follow.
    await press(screen.getByRole('button', { name: 'Remove one Dal Makhani' }));
    expect(container.cart.state.lines).toEqual([]);
    expect(dishCard('d1').getByText('CLOSED')).toBeOnTheScreen();
    expect(cartBar()).not.toBeOnTheScreen();
  });

  // Both bodies arrive with status 200, so the failure comes from decoding. One bad row fails the
  // whole menu: the valid Dal Makhani is not shown either.
  it.each<[string, Json]>([
    ['a row that does not decode', menuJson([dal, patched(naan, { is_veg: 'yes' })])],
    ['no items array', patched(menuJson([]), { items: undefined })],
  ])('shows the error page for %s, and its retry reloads', async (_, body) => {
    // Reassigned before the retry; the arrow reads it at request time, so the second load gets the
    // empty menu.
    let reply: ScriptedReply = { status: 200, body };
    const { http } = await openMenu(byIdAndName, () => reply);
    expect(
      screen.getByText("Couldn't load the menu. Check your connection and try again."),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Dal Makhani')).not.toBeOnTheScreen();
    reply = { status: 200, body: menuJson([]) };
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(http.to('/restaurants/r1/menu')).toHaveLength(2);
    expect(screen.getByText('No items available right now')).toBeOnTheScreen();
    expect(cartBar()).not.toBeOnTheScreen();
  });
});

describe('addMenuItemToCart', () => {
  const item = model(dal);
  // Only a true from the dialog clears the cart; false and undefined both leave the naan of r9 in
  // it.
  it.each<[string, boolean | undefined, string]>([
    ['"Clear cart" starts the new cart', true, 'r1'],
    ['"Cancel" keeps the old one', false, 'r9'],
    ['a dismissal keeps the old one', undefined, 'r9'],
  ])('%s', async (_, choice, owner) => {
    const { container } = createTestContainer();
    container.cart.addItem(model(naan), 'r9', 'Momo House');
    const confirm = jest.fn(async () => choice);
    await addMenuItemToCart(confirm, container, item, 'r1', 'Spice Route');
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Start a new cart?' }));
    expect(container.cart.state.restaurantId).toBe(owner);
    // One line in each outcome: the dal replaces the naan or is not added at all.
    expect(container.cart.state.lines).toHaveLength(1);
  });

  it('asks nothing for the cart’s own restaurant or an empty cart', async () => {
    const { container } = createTestContainer();
    const confirm = jest.fn(async () => true);
    // The first call meets an empty cart, the second one its own restaurant; neither is a
    // conflict, and the two adds merge into one line of 2.
    await addMenuItemToCart(confirm, container, item, 'r1', 'Spice Route');
    await addMenuItemToCart(confirm, container, item, 'r1', 'Spice Route');
    expect(confirm).not.toHaveBeenCalled();
    expect(container.cart.state.lines.map((l) => l.qty)).toEqual([2]);
  });
});

describe('redraws', () => {
  it('one ADD tap on a long menu redraws the card it changed, not the menu', async () => {
    const many = Array.from({ length: 60 }, (_, i) => dishJson(`m${i}`, `Dish ${i}`));
    const commits: number[] = [];
    const env = createTestContainer();
    env.http.script = () => ({ status: 200, body: menuJson(many) });
    await renderNavigator(
      env.container,
      <Profiler id="menu" onRender={(_id, _phase, duration) => commits.push(duration)}>
        <RootStack initialRoute="RestaurantMenu" initialParams={byIdAndName} />
      </Profiler>,
    );
    await settle();
    // The list renders its rows in timed batches; a slow machine may still be drawing them.
    for (let seen = -1; seen !== commits.length;) {
      // Starting from -1 runs the wait at least once, and the loop ends when 100 ms pass without a
      // new commit: counts of 4, 6 and 6 again would stop it.
      seen = commits.length;
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
    }
    // Installed after the list is drawn, so the first drawing does not count. The spy still calls
    // the real function.
    const cardsDrawn = jest.spyOn(menuRules, 'dishAction');
    // Emptied in place because the Profiler callback holds this same array.
    commits.length = 0;
    await press(screen.getByRole('button', { name: 'Add Dish 3' }));
    expect(dishCard('m3').getByLabelText('1 of Dish 3')).toBeOnTheScreen();
    // Only the tapped card works out its control again; the cart bar appears beside it.
    expect(cardsDrawn).toHaveBeenCalledTimes(1);
    // A single commit means the card and the cart bar update together.
    expect(commits).toHaveLength(1);
    cardsDrawn.mockRestore();
  });
});
