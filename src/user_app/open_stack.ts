import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import type { RouteName } from '@/user_app/navigation';

import { whenReady } from './when_ready';

export type StackRoute = { name: RouteName; params?: object };

/** Replaces the shown screen with the home feed and `above` on top of it, in one step. */
export function openAboveHome(
  root: NavigationContainerRef<ParamListBase>,
  above: readonly StackRoute[],
): void {
  whenReady(root, () =>
    root.dispatch(
      CommonActions.reset({ index: above.length, routes: [{ name: 'Home' }, ...above] }),
    ),
  );
}
