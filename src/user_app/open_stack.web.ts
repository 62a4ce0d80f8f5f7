import {
  StackActions,
  type NavigationAction,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import type { StackRoute } from './open_stack';
import { whenReady } from './when_ready';

export type { StackRoute } from './open_stack';

type Root = NavigationContainerRef<ParamListBase>;

// The browser's history gets one entry per change it sees: each move waits for the one
// before it to land (and for the history to take it), so every screen of the stack has an
// entry of its own and Back walks them one by one.
function inTurn(root: Root, [first, ...rest]: readonly NavigationAction[]): void {
  if (first === undefined) return;
  if (rest.length > 0) {
    const off = root.addListener('state', () => {
      off();
      setTimeout(() => inTurn(root, rest), 0);
    });
  }
  root.dispatch(first);
}

/** Replaces the shown screen with the home feed, then pushes `above` one screen at a time. */
export function openAboveHome(root: Root, above: readonly StackRoute[]): void {
  whenReady(root, () =>
    inTurn(root, [
      StackActions.replace('Home'),
      ...above.map((route) => StackActions.push(route.name, route.params)),
    ]),
  );
}
