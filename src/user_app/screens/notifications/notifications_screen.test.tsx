/*
 * Opens the notifications page over the phone entry page through the real navigator and checks its
 * texts and its way back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoute } from '@/user_app/test_utils/render_with_container';

describe('NotificationsScreen', () => {
  it('shows its title and the empty text, and the back arrow pops it', async () => {
    const { nav, stack } = await renderRoute('PhoneEntry');
    // Navigating from another route leaves one underneath, which the back arrow needs in order to
    // appear and pop.
    await act(async () => nav.navigate('Notifications'));
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /back/i }));
    expect(stack()).toEqual(['PhoneEntry']);
  });
});
