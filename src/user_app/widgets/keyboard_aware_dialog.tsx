import { useEffect, useState, type ComponentProps } from 'react';
import { Keyboard } from 'react-native';
import { Dialog } from 'react-native-paper';

import { spacing } from '@/shared_core/theme/app_theme';

type DialogProps = ComponentProps<typeof Dialog>;

/** The keyboard's height while it is up (above the navigation bar on Android), else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height)),
      Keyboard.addListener('keyboardDidHide', () => setHeight(0)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return height;
}

/**
 * Paper's dialog, kept above the keyboard: edge to edge (Android 15 on), the window no
 * longer shrinks for the keyboard, and a dialog centred on the whole screen has its field
 * and buttons under it on a short phone. While the keyboard is up the dialog is centred in
 * the space above it, with narrower margins so it fits there. Its parts are Paper's own:
 * `KeyboardAwareDialog.Title`, `.Content`, `.Actions`.
 */
export function KeyboardAwareDialog({ style, ...props }: DialogProps) {
  const keyboard = useKeyboardHeight();
  // Paper's modal centres the dialog between the safe-area insets, so a bottom margin of
  // the keyboard's height centres it above the keyboard.
  const above =
    keyboard > 0 ? { marginTop: spacing.md, marginBottom: spacing.md + keyboard } : null;
  return <Dialog {...props} style={[style, above]} />;
}

KeyboardAwareDialog.Title = Dialog.Title;
KeyboardAwareDialog.Content = Dialog.Content;
KeyboardAwareDialog.Actions = Dialog.Actions;
KeyboardAwareDialog.ScrollArea = Dialog.ScrollArea;
KeyboardAwareDialog.Icon = Dialog.Icon;
