import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect } from 'react';

/**
 * Sets the status bar's icons for this screen whenever it comes on top: `light` over a dark
 * bar, `dark` over a light page. Set on focus rather than by mounting a bar per screen, so
 * the screen on top always wins, also after a screen below it re-rendered.
 */
export function ScreenStatusBar({ style }: { style: 'light' | 'dark' }) {
  // Views drawn alone (tests with fixtures) have no navigator around them.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const apply = () => StatusBar.setStyle(style, true);
    if (!navigation || navigation.isFocused()) apply();
    return navigation?.addListener('focus', apply);
  }, [navigation, style]);
  return null;
}
