import { createContext, useContext, useEffect } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * Told the height of the bar drawn along the bottom edge of the screen around it (0 once it
 * is gone), so what floats over the screen's bottom, such as its message bar, stands above it.
 * Outside any screen that listens, reports go nowhere.
 */
export const BottomBarInset = createContext<(height: number) => void>(() => {});

/** For a bottom bar: its `onLayout`, reporting the bar's height while it is shown. */
export function useReportBottomBar(): (event: LayoutChangeEvent) => void {
  const report = useContext(BottomBarInset);
  useEffect(() => () => report(0), [report]);
  return (event) => report(event.nativeEvent.layout.height);
}
