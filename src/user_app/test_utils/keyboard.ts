import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

/**
 * The keyboard's events as React Native's root view sends them. On Android the height is
 * measured above the navigation bar.
 */
export const showKeyboard = (height: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
    });
  });

export const hideKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
    });
  });

/**
 * A Paper dialog's vertical margins (its modal centres the margin box between the safe-area
 * insets). Paper's surface holds them on an outer layer of its own under iOS.
 */
export function dialogMargins(testID: string) {
  const surface =
    screen.queryByTestId(`${testID}-surface-outer-layer`) ??
    screen.getByTestId(`${testID}-surface`);
  const style: ViewStyle = StyleSheet.flatten(surface.props.style);
  return {
    top: style.marginTop ?? style.marginVertical,
    bottom: style.marginBottom ?? style.marginVertical,
  };
}
