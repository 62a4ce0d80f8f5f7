/*
 * Checks the category strip through what it renders: the order of the disc labels and the extent
 * of the press tint.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import { CategoryRow } from '@/user_app/screens/home/category_row';

/**
 * Lets queries match elements hidden from accessibility too, so the absence check below also
 * covers hidden text.
 */
const hidden = { includeHiddenElements: true };

describe('category row', () => {
  it('lists the ten categories in order', async () => {
    await renderWithContainer(<CategoryRow onCategoryTap={() => undefined} />);
    const labels = within(screen.getByTestId('category-row'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as unknown);
    expect(labels).toEqual([
      'Pizza',
      'Burgers',
      'Biryani',
      'North Indian',
      'South Indian',
      'Chinese',
      'Rolls',
      'Momos',
      'Desserts',
      'Beverages',
    ]);
  });

  it('inks only the circle of a pressed category disc, not its label', async () => {
    await renderWithContainer(<CategoryRow onCategoryTap={() => undefined} />);
    // Fires press-in without a press-out, so the disc stays pressed and its ink is still there to
    // be found.
    await fireEvent(screen.getByRole('button', { name: 'Pizza' }), 'pressIn');
    // The ink is a direct child of the circle, so its parent is the element whose size and
    // clipping matter.
    const circle = screen.getByTestId('category-ink-PIZZA', hidden).parent!;
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
      width: 66,
      height: 66,
      borderRadius: 33,
      overflow: 'hidden',
    });
    expect(within(circle).queryByText('Pizza', hidden)).not.toBeOnTheScreen();
  });
});
