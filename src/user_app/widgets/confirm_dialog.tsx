import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { filledButtonProps, textButtonProps, useAppTheme } from '@/shared_core/theme/app_theme';
import { useCloseWhenCovered } from '@/user_app/widgets/close_when_covered';

/** Lines of a message at most; the app's own messages take two to four. */
export const MESSAGE_LINES = 10;

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The filled button's label, e.g. "Log Out" or "Save". */
  confirmLabel: string;
  /** The text button's label. */
  cancelLabel?: string;
  /** `danger`: the filled button in the error colour, for a step that cannot be undone. */
  tone?: 'primary' | 'danger';
  testID?: string;
}

/** true: the confirm button, false: the cancel button, undefined: dismissed without a choice. */
export type ConfirmChoice = boolean | undefined;

export interface ConfirmDialog {
  /**
   * Opens the dialog and resolves with the user's choice once it closes. A second call while
   * one is open takes over; the first then resolves as dismissed (undefined). A screen
   * coming over the host screen dismisses it; asked while covered, it resolves at once as
   * dismissed without opening.
   */
  confirm: (options: ConfirmOptions) => Promise<ConfirmChoice>;
  /** Render inside the host screen; present only while the dialog is open. */
  dialog: ReactNode;
}

/** A yes/no dialog whose answer is a promise, for flows that ask before they act. */
export function useConfirmDialog(): ConfirmDialog {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState<ConfirmOptions | null>(null);
  const answer = useRef<((choice: ConfirmChoice) => void) | null>(null);

  const close = useCallback((choice: ConfirmChoice) => {
    setOpen(null);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(choice);
  }, []);

  const covered = useCloseWhenCovered(open !== null, () => close(undefined));

  const confirm = useCallback(
    (options: ConfirmOptions) => {
      answer.current?.(undefined);
      answer.current = null;
      // A flow that waited (for a location, say) while the user went elsewhere asks no more.
      if (covered()) {
        setOpen(null);
        return Promise.resolve<ConfirmChoice>(undefined);
      }
      return new Promise<ConfirmChoice>((resolve) => {
        answer.current = resolve;
        setOpen(options);
      });
    },
    [covered],
  );

  // Mounted only while open, so its portal lands above any open drawer or sheet.
  const dialog = open ? (
    <Portal>
      <Dialog visible onDismiss={() => close(undefined)} testID={open.testID}>
        <Dialog.Title>{open.title}</Dialog.Title>
        <Dialog.Content>
          {/* A message may carry a name from the backend: a runaway one stays within bounds. */}
          <Text variant="bodyMedium" numberOfLines={MESSAGE_LINES}>
            {open.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps} onPress={() => close(false)}>
            {open.cancelLabel ?? 'Cancel'}
          </Button>
          <Button
            {...filledButtonProps}
            {...(open.tone === 'danger'
              ? { buttonColor: colors.error, textColor: colors.onError }
              : {})}
            onPress={() => close(true)}
            testID="confirm-dialog-answer"
          >
            {open.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;

  return { confirm, dialog };
}
