import { EditNameDialog } from './edit_name_dialog';
import { dialogMargins, showKeyboard } from '@/user_app/test_utils/keyboard';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';

describe('rename dialog', () => {
  // Edge to edge the window does not shrink for the keyboard, which would cover the field.
  it('rises above the keyboard its field opens', async () => {
    await renderWithContainer(
      <EditNameDialog initialName="Asha" onSave={async () => {}} onClose={() => {}} />,
    );
    await showKeyboard(280);
    expect(dialogMargins('edit-name-dialog').bottom).toBe(16 + 280);
  });
});
