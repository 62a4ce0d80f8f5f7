import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/**
 * Runs `act` once the container takes actions. One dispatched earlier is dropped: a splash
 * that leaves as it first commits (the session already restored) is that early.
 */
export function whenReady(root: NavigationContainerRef<ParamListBase>, act: () => void): void {
  if (root.isReady()) {
    act();
    return;
  }
  const off = root.addListener('ready', () => {
    off();
    act();
  });
}
