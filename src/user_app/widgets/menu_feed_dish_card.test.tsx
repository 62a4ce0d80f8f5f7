/*
 * Draws dish cards from wire-format fixtures and checks what a user would see on them: the price
 * line, the closed layer and the image or its placeholder. Each dish is a shared JSON fixture with
 * a few fields patched and then parsed by the model, so the parsing is exercised too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { MenuFeedItem } from '@/shared_core/models/menu_item';
import {
  menuFeedItemJson,
  patched,
  variantJson,
  type Json,
} from '@/shared_core/models/wire_fixtures';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import { MenuFeedDishCard } from '@/user_app/widgets/menu_feed_dish_card';

/**
 * The patch is spread last, so a test can override any field, even the id and name.
 */
const dish = (id: string, name: string, patch: Json = {}) =>
  MenuFeedItem.fromJson(patched(menuFeedItemJson(), { id, name, ...patch }));

/**
 * Returns a lookup that searches inside one card, so a price or label found there cannot belong to
 * a neighbour.
 */
async function drawCards(items: MenuFeedItem[]) {
  await renderWithContainer(
    <View>
      {items.map((item) => (
        <MenuFeedDishCard key={item.item.id} item={item} onTap={() => undefined} />
      ))}
    </View>,
  );
  // A card is named by what it shows: the dish's name, then its restaurant and price.
  return (name: string) =>
    within(screen.getByRole('button', { name: new RegExp(`(^| )${name} `) }));
}

describe('dish card', () => {
  it('draws each price form, the closed layer and the image fallback', async () => {
    const card = await drawCards([
      dish('m1', 'Thali', { price: 120, variants: [] }),
      dish('m2', 'Veg Biryani', {
        price: null,
        variants: [variantJson('v1', 150), variantJson('v2', 99.5, false)],
      }),
      dish('m3', 'Chef Special', { price: null, variants: [], restaurant_is_open: false }),
    ]);
    expect(card('Thali').getByText('₹120.00')).toBeOnTheScreen();
    // With no price of its own the dish shows its lowest variant, 99.5 against 150, written with
    // two decimals.
    expect(card('Veg Biryani').getByText('From ₹99.50')).toBeOnTheScreen();
    const special = card('Chef Special');
    expect(special.getByText('See options')).toBeOnTheScreen();
    expect(special.getByText('CLOSED')).toBeOnTheScreen();
    // Exactly one in the whole tree, so the two other cards draw no closed layer.
    expect(screen.getAllByText('CLOSED')).toHaveLength(1);
    // No image URL in these dishes: every card shows the placeholder.
    expect(screen.getAllByTestId('dish-image-placeholder')).toHaveLength(3);
  });

  it('falls back to the placeholder for a blank image URL and for one that fails', async () => {
    const card = await drawCards([
      dish('m1', 'Thali', { image_url: 'https://img.test/thali.jpg' }),
      dish('m2', 'Dosa', { image_url: '  ' }),
    ]);
    expect(card('Dosa').getByTestId('dish-image-placeholder')).toBeOnTheScreen();
    const thali = card('Thali');
    // The image must be there before the error is fired, or the last check would pass without any
    // failure.
    expect(thali.queryByTestId('dish-image-placeholder')).not.toBeOnTheScreen();
    await fireEvent(thali.getByTestId('dish-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(card('Thali').getByTestId('dish-image-placeholder')).toBeOnTheScreen();
  });
});
