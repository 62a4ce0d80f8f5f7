import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

import { MESSAGE_BAR_MS } from '@/user_app/utils/timings';

/** A button on the bar; the bar then stays until the user dismisses it or acts. */
export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBar {
  /**
   * Shows `text` at the bottom of the screen, replacing any message still shown: for
   * `durationMs`, or, with an action, until dismissed (it then has a "Dismiss" close icon).
   */
  show: (text: string, action?: MessageBarAction) => void;
  /** Place as the last child of the screen's full-size root view. */
  element: ReactElement | null;
  /**
   * Give to a `BottomBarInset` provider around the screen's content: a bottom navigation bar
   * in it reports its height, and the message bar then stands above the bar, not over it.
   */
  onBottomBarHeight: (height: number) => void;
}

interface Shown {
  id: number;
  text: string;
  action?: MessageBarAction;
  visible: boolean;
}

/** A screen's message bar: a short text for MESSAGE_BAR_MS, or one with an action. */
export function useMessageBar(durationMs: number = MESSAGE_BAR_MS): MessageBar {
  const [message, setMessage] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const [barHeight, setBarHeight] = useState(0);
  const show = useCallback((text: string, action?: MessageBarAction) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text, action, visible: true });
  }, []);
  // Kept with visible false so the bar can fade out.
  const dismiss = useCallback(() => setMessage((m) => (m ? { ...m, visible: false } : m)), []);
  const element = message ? (
    // A new key per message restarts the display time of a replaced message.
    <Snackbar
      key={message.id}
      visible={message.visible}
      onDismiss={dismiss}
      duration={message.action ? Number.POSITIVE_INFINITY : durationMs}
      action={message.action}
      // The bar below already keeps clear of the system's inset.
      wrapperStyle={barHeight > 0 ? { bottom: barHeight, paddingBottom: 0 } : undefined}
      {...(message.action ? { onIconPress: dismiss, iconAccessibilityLabel: 'Dismiss' } : {})}
    >
      {message.text}
    </Snackbar>
  ) : null;
  return { show, element, onBottomBarHeight: setBarHeight };
}
