import { useCallback, useEffect, useRef } from 'react';

/**
 * After every wait a screen asks whether it is still shown (still mounted) before it
 * touches its state, shows a message or navigates.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
