import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, TextInput } from 'react-native-paper';

import { NAME_UPDATE_ERROR } from './profile_texts';
import {
  spacing,
  textButtonProps,
  textInputProps,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import { refusalText } from '@/user_app/utils/refusal_text';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { useCloseWhenCovered } from '@/user_app/widgets/close_when_covered';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { KeyboardAwareDialog as Dialog } from '@/user_app/widgets/keyboard_aware_dialog';
import { PrimaryButton } from '@/user_app/widgets/primary_button';

export interface EditNameDialogProps {
  initialName: string;
  /** Sends the trimmed name; settles once the profile has been read again. */
  onSave: (name: string) => Promise<void>;
  onClose: () => void;
}

/**
 * Renaming: the dialog stays open, "Save" busy, until the backend has the name; a failure is
 * told in the dialog and keeps what was typed. A blank name closes it with nothing sent.
 */
export function EditNameDialog({ initialName, onSave, onClose }: EditNameDialogProps) {
  const { colors } = useAppTheme();
  const stillShown = useStillShown();
  const [text, setText] = useState(initialName);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The button and the keyboard can both save before the next draw.
  const inFlight = useRef(false);
  // Even mid-save: the name still reaches the backend and the profile, only unseen.
  useCloseWhenCovered(true, onClose);

  const save = async () => {
    if (inFlight.current) return;
    const name = text.trim();
    if (name === '') {
      onClose();
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setError(null);
    try {
      await onSave(name);
      if (stillShown()) onClose();
    } catch (e) {
      if (stillShown()) setError(refusalText(e, NAME_UPDATE_ERROR));
    } finally {
      inFlight.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <Portal>
      <Dialog
        visible
        // No closing half-way through a save: its answer still has to land somewhere.
        dismissable={!saving}
        onDismiss={onClose}
        testID="edit-name-dialog"
      >
        <Dialog.Title>Edit Profile</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <TextInput
            {...textInputProps}
            label="Name"
            accessibilityLabel="Name"
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => void save()}
            error={error !== null}
            autoFocus
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="done"
            multiline={false}
            disabled={saving}
            // The dialog's own surface, so the field reads as part of it.
            style={{ backgroundColor: colors.elevation.level3 }}
          />
          {error === null ? null : <InlineErrorText>{error}</InlineErrorText>}
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps} onPress={onClose} disabled={saving}>
            Cancel
          </Button>
          <PrimaryButton
            label="Save"
            size="small"
            busy={saving}
            onPress={() => void save()}
            style={styles.saveButton}
            testID="edit-name-save"
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogContent: { gap: spacing.xs },
  // As wide with the ring as with the label.
  saveButton: { minWidth: 80, marginLeft: spacing.xs, alignSelf: 'center' },
});
