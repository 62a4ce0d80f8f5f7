/*
 * Renders the bar with a fixed currentIndex and checks that selection follows that prop while a
 * press only reaches onTap. Tabs are found by role and accessibility label, so icons and styling
 * play no part.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';

/**
 * Position matters: each label's place here is the index the tests expect onTap to receive.
 */
const LABELS = ['Home', 'Restaurants', 'Orders', 'Profile'];

describe('TlBottomNav', () => {
  it('shows the four tabs in order, only the current one selected', async () => {
    await renderWithContainer(<TlBottomNav currentIndex={2} onTap={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  // Each row is a label with its index, such as ['Orders', 2]; that index is also currentIndex, so
  // the pressed tab is already active.
  it.each(LABELS.map((label, index) => [label, index] as const))(
    'tapping "%s" reports index %i, the active tab included, and changes nothing itself',
    async (label, index) => {
      const onTap = jest.fn();
      await renderWithContainer(<TlBottomNav currentIndex={index} onTap={onTap} />);
      await fireEvent.press(screen.getByRole('tab', { name: label }));
      // Comparing the whole call list proves one call with the index as sole argument.
      expect(onTap.mock.calls).toEqual([[index]]);
      expect(screen.getByRole('tab', { name: label })).toBeSelected();
    },
  );

  it('tapping an inactive tab leaves the current one active until the host changes it', async () => {
    const onTap = jest.fn();
    await renderWithContainer(<TlBottomNav currentIndex={0} onTap={onTap} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(onTap.mock.calls).toEqual([[2]]);
    // The mock never rerenders with a new currentIndex, so a selection kept inside the bar would
    // fail here.
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Orders' })).not.toBeSelected();
  });
});
