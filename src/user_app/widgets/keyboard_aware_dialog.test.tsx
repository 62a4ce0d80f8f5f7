/*
 * Checks the dialog's margins as the keyboard comes up, changes height and goes away.
 */
import { screen } from '@testing-library/react-native';
import { Portal, Text } from 'react-native-paper';

import { dialogMargins, hideKeyboard, showKeyboard } from '@/user_app/test_utils/keyboard';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import { KeyboardAwareDialog } from '@/user_app/widgets/keyboard_aware_dialog';

describe('keyboard-aware dialog', () => {
  it('is centred above the keyboard while it is up, and on the screen again after', async () => {
    await renderWithContainer(
      <Portal>
        <KeyboardAwareDialog visible onDismiss={() => {}} testID="dialog">
          <KeyboardAwareDialog.Title>Edit Profile</KeyboardAwareDialog.Title>
          <KeyboardAwareDialog.Content>
            <Text>Name</Text>
          </KeyboardAwareDialog.Content>
        </KeyboardAwareDialog>
      </Portal>,
    );
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    // Read before the keyboard shows, since these margins are Paper's own and are compared, not
    // spelled out.
    const resting = dialogMargins('dialog');

    await showKeyboard(300);
    // The 16 is `spacing.md`, used above and below; the keyboard's height is added at the bottom
    // only, giving 316 here and 356 for the taller one.
    expect(dialogMargins('dialog')).toEqual({ top: 16, bottom: 16 + 300 });
    // Another keyboard, of another height.
    await showKeyboard(340);
    expect(dialogMargins('dialog')).toEqual({ top: 16, bottom: 16 + 340 });

    await hideKeyboard();
    expect(dialogMargins('dialog')).toEqual(resting);
  });
});
