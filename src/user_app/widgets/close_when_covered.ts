import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useEffectEvent } from 'react';

/**
 * Paper draws every portal (dialogs, sheets, the drawer) in one host above the whole
 * navigator, and a shown Paper Modal takes the hardware back whichever screen is on top. So
 * an overlay closes, without its closing animation, as soon as another screen comes over
 * the screen that opened it (a tapped push opening tracking, a tap that pushes a page).
 *
 * Returns whether the host screen is covered right now, for an overlay about to open after
 * a wait. Outside a navigator (widget tests) nothing is ever covered.
 */
export function useCloseWhenCovered(open: boolean, close: () => void): () => boolean {
  // The screen's own navigation; a nested one still blurs with its screen.
  const navigation = useContext(NavigationContext);
  const onCovered = useEffectEvent(close);

  useEffect(() => {
    if (!open || navigation === undefined) return undefined;
    // Opened in the moment another screen came over, before this effect listened.
    if (!navigation.isFocused()) {
      onCovered();
      return undefined;
    }
    return navigation.addListener('blur', () => onCovered());
  }, [open, navigation]);

  return useCallback(() => navigation !== undefined && !navigation.isFocused(), [navigation]);
}
