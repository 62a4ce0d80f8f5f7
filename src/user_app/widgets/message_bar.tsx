import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

import { MESSAGE_BAR_MS } from '@/user_app/utils/timings';

export interface MessageBar {
  /** Shows `text` at the bottom of the screen, replacing any message still shown. */
  show: (text: string) => void;
  /** Place as the last child of the screen's full-size root view. */
  element: ReactElement | null;
}

/** A screen's message bar: a short text for MESSAGE_BAR_MS. */
export function useMessageBar(durationMs: number = MESSAGE_BAR_MS): MessageBar {
  const [message, setMessage] = useState<{ id: number; text: string; visible: boolean } | null>(
    null,
  );
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text, visible: true });
  }, []);
  // Kept with visible false so the bar can fade out.
  const dismiss = useCallback(() => setMessage((m) => (m ? { ...m, visible: false } : m)), []);
  const element = message ? (
    // A new key per message restarts the display time of a replaced message.
    <Snackbar key={message.id} visible={message.visible} onDismiss={dismiss} duration={durationMs}>
      {message.text}
    </Snackbar>
  ) : null;
  return { show, element };
}
