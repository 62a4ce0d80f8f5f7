import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A page whose content stays above the keyboard. Edge to edge, Android no longer shrinks
 * the window for it, so the page itself makes room, on every platform alike.
 */
export function KeyboardAvoidingPage({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.page, style]} testID="keyboard-page">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
