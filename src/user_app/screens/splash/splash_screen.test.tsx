/*
 * Checks the splash from two sides: routing through the real root stack on a fake clock, and the
 * motion math against numbers worked by hand. The timed routing tests mostly render, settle so
 * that the restore is seen, then advance the clock and read the route names from the stack. That
 * order matters, because the delay counts from the moment the restore is seen, not from the
 * render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Animated } from 'react-native';

import { dualArcPaths, jitterOf, speedLineFrame, speedLineKeyframes } from './splash_motion';
import * as splashView from './splash_view';
import { tokenStoreReadyProvider, type TokenStore } from '@/shared_core/api/token_store';
import { RootStack } from '@/user_app/root_stack';
import { openOrderTrackingWith } from '@/user_app/services/fcm_service';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { settle } from '@/user_app/test_utils/settle';

interface SplashOptions {
  refreshToken?: string;
  /** Replaces the store's restore result, to hold it back or make it fail. */
  ready?: () => Promise<void>;
}

/** The real root stack at Splash; the container stays reachable for the token store. */
async function renderSplash(delay: number, { refreshToken, ready }: SplashOptions = {}) {
  const env = createTestContainer({ refreshToken });
  const store = env.container.tokenStore;
  // Replaced before the render, so it is in place when the screen first asks. As a getter it calls
  // `ready` on reading, so a rejected promise is not created before someone wants it.
  if (ready) Object.defineProperty(store, 'ready', { get: ready });
  const { nav, stack } = await renderNavigator(
    env.container,
    <RootStack initialRoute="Splash" initialParams={{ delay }} />,
  );
  return { ...env, store, nav, stack };
}

/** Moves the fake clock, letting promises settle between timers. */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('SplashScreen routing', () => {
  // Installed before the render, so the screen's timeout lands on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no saved refresh token', 'PhoneEntry', undefined],
    ['a saved refresh token', 'Home', 'saved-refresh'],
    // Only absence counts as no token.
    ['a saved empty refresh token', 'Home', ''],
  ])('with %s, replaces itself with %s once restored', async (_, target, refreshToken) => {
    const t = await renderSplash(0, { refreshToken });
    await settle();
    // A zero delay still waits for the next timer tick.
    await advance(1);
    expect(t.stack()).toEqual([target]);
  });

  it('with no delay and the restore seen at once, leaves before drawing its view', async () => {
    // The final stack is the same whether or not the splash was drawn first; the spy tells the two
    // apart.
    const view = jest.spyOn(splashView, 'SplashView');
    try {
      const env = createTestContainer({});
      await env.container.tokenStore.ready;
      // Puts the finished restore in the query cache, so the screen's first pass already has an
      // outcome and, with delay 0, returns the plain page.
      await env.container.queryClient.fetchQuery(tokenStoreReadyProvider(env.container));
      const { stack } = await renderNavigator(
        env.container,
        <RootStack initialRoute="Splash" initialParams={{ delay: 0 }} />,
      );
      expect(stack()).toEqual(['PhoneEntry']);
      expect(view).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave the spy on the module for later
      // tests.
      view.mockRestore();
    }
  });

  it.each([
    ['signed in', 'saved-refresh', ['Home', 'OrderTracking']],
    ['signed out', undefined, ['PhoneEntry']],
  ])(
    'a message tapped while routing opens tracking above the home gate (%s)',
    async (_, refreshToken, expected) => {
      const t = await renderSplash(1200, { refreshToken });
      await settle();
      openOrderTrackingWith(t.nav, t.container.launchOrders, {
        type: 'order_status',
        order_id: 'o-9',
      });
      // The order waits in `launchOrders` while Splash is up; the tap itself does not navigate.
      expect(t.stack()).toEqual(['Splash']);
      await advance(1200);
      expect(t.stack()).toEqual(expected);
      // Splash takes the order in both cases. Signed out, it is dropped and not kept for after
      // sign-in.
      expect(t.container.launchOrders.take()).toBeNull();
    },
  );

  it('leaves exactly the delay after the restore, not a moment before', async () => {
    const t = await renderSplash(1200, { refreshToken: 'saved-refresh' });
    await settle();
    // 1199 and then 1 pin the timer to 1200 ms: leaving early fails the first check, leaving late
    // the second.
    await advance(1199);
    expect(t.stack()).toEqual(['Splash']);
    await advance(1);
    expect(t.stack()).toEqual(['Home']);
  });

  it('keeps its schedule when it is rebuilt during the delay', async () => {
    const t = await renderSplash(1200, { refreshToken: 'saved-refresh' });
    await settle();
    await advance(600);
    // New params (of equal value) rebuild the screen.
    await act(async () => t.nav.setParams({ delay: 1200 }));
    // 600 + 600 reaches 1200 only if the rebuild left the timer running; a restarted one would end
    // at 1800.
    await advance(600);
    expect(t.stack()).toEqual(['Home']);
  });

  it('waits for the restore however long it takes', async () => {
    // The promise executor runs at once, so `finish` is the real resolve before the screen
    // renders.
    let finish = () => {};
    const restore = new Promise<void>((resolve) => (finish = resolve));
    const t = await renderSplash(0, { refreshToken: 'saved-refresh', ready: () => restore });
    // Far beyond the zero delay, so it is the pending restore that holds the screen here.
    await advance(10_000);
    expect(t.stack()).toEqual(['Splash']);
    await act(async () => finish());
    await settle();
    await advance(1);
    expect(t.stack()).toEqual(['Home']);
  });

  it('goes to phone entry after the delay when the restore fails, whatever is stored', async () => {
    // A token is saved on purpose: with a failed restore the screen goes to PhoneEntry without
    // looking at it.
    const t = await renderSplash(1200, {
      refreshToken: 'saved-refresh',
      ready: () => Promise.reject(new Error('restore failed')),
    });
    await settle();
    await advance(1199);
    expect(t.stack()).toEqual(['Splash']);
    await advance(1);
    expect(t.stack()).toEqual(['PhoneEntry']);
  });

  it('does nothing when it was removed before the delay ended', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const t = await renderSplash(1200, { refreshToken: 'saved-refresh' });
      await settle();
      // Takes Splash away while its timer is pending; the 5000 ms that follow run well past the
      // 1200.
      await act(async () => t.nav.reset({ index: 0, routes: [{ name: 'PhoneEntry' }] }));
      await advance(5000);
      expect(t.stack()).toEqual(['PhoneEntry']);
      // A stale replace would be refused by the navigator with an error, not silently.
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it.each<[string, string | undefined, (store: TokenStore) => Promise<void>, string]>([
    [
      'a sign-in',
      undefined,
      (store) => store.setTokens({ accessToken: 'a', refreshToken: 'r' }),
      'PhoneEntry',
    ],
    ['a sign-out', 'saved-refresh', (store) => store.clear(), 'Home'],
  ])(
    'routes by the token seen at the restore, not by %s during the delay',
    async (_, refreshToken, change, target) => {
      const t = await renderSplash(1200, { refreshToken });
      await settle();
      // Halfway: the target is already decided, but 600 ms are left before the screen acts on it.
      await advance(600);
      await act(() => change(t.store));
      await advance(600);
      expect(t.stack()).toEqual([target]);
    },
  );
});

describe('SplashView', () => {
  it('shows the logo and the caption, and the name in place of a logo that fails to load', async () => {
    // A delay of one minute keeps Splash up for the whole test.
    await renderSplash(60_000);
    expect(screen.getByText('SPEEDING YOUR WAY...')).toBeOnTheScreen();
    const logo = screen.getByRole('image', { name: 'TiffinLoop logo' });
    expect(screen.queryByText('TiffinLoop')).not.toBeOnTheScreen();

    // Calls the image's error handler by hand, which swaps the image for the text.
    await fireEvent(logo, 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByText('TiffinLoop')).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: 'TiffinLoop logo' })).not.toBeOnTheScreen();
  });
});

describe('speedLineFrame', () => {
  // Last row worked: 0.9 + 0.25 wraps to t = 0.15, and sin(0.15π) is about 0.454. So opacity is
  // 0.6 × 0.454 = 0.2724, scaleX is 0.5 + 0.7 × 0.454 = 0.8178 and translateX is −20 × 0.15 = −3.
  it.each([
    // v, phase, opacity, scaleX, translateX
    [0, 0, 0, 0.5, 0],
    [1 / 6, 0, 0.3, 0.85, -10 / 3],
    [0.5, 0, 0.6, 1.2, -10],
    [0.25, 0.25, 0.6, 1.2, -10],
    // The second line wraps a quarter period early.
    [0.75, 0.25, 0, 0.5, 0],
    [0.9, 0.25, 0.2724, 0.8178, -3],
  ])('at v %p with phase %p', (v, phase, opacity, scaleX, translateX) => {
    const frame = speedLineFrame(v, phase);
    expect(frame.opacity).toBeCloseTo(opacity, 3);
    expect(frame.scaleX).toBeCloseTo(scaleX, 3);
    expect(frame.translateX).toBeCloseTo(translateX, 3);
  });
});

describe('speedLineKeyframes', () => {
  // Plays the part of Animated's interpolation: finds the first input at or above `x` and blends
  // linearly from the one before it. The first input and an exact hit return their output
  // unblended.
  const lerp = (xs: number[], ys: number[], x: number) => {
    const i = xs.findIndex((xi) => xi >= x);
    const x1 = xs[i] ?? 1;
    const y1 = ys[i] ?? 0;
    if (i <= 0 || x1 === x) return y1;
    const x0 = xs[i - 1] ?? 0;
    const y0 = ys[i - 1] ?? 0;
    return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  };

  it.each([0, 0.25])('with phase %p follows the frame formula between samples', (phase) => {
    const k = speedLineKeyframes(phase);
    expect(k.inputRange[0]).toBe(0);
    expect(k.inputRange.at(-1)).toBe(1);
    // `slice(1)` shifts the index by one, so `k.inputRange[i]` is the input just before `v`: the
    // range must rise strictly, without duplicates.
    k.inputRange.slice(1).forEach((v, i) => expect(v).toBeGreaterThan(k.inputRange[i] ?? 1));
    // Steps of 0.005, 0.015 and so on stay clear of the sharp jump: with phase 0.25 it sits at
    // 0.75, between 0.745 and 0.755.
    for (let v = 0.005; v < 1; v += 0.01) {
      const want = speedLineFrame(v, phase);
      // Two decimals leave room for the sampling: over a step of 1/24 a straight line strays from
      // these sine curves by about 0.0015 at most, under the 0.005 allowed.
      expect(lerp(k.inputRange, k.opacity, v)).toBeCloseTo(want.opacity, 2);
      expect(lerp(k.inputRange, k.scaleX, v)).toBeCloseTo(want.scaleX, 2);
      expect(lerp(k.inputRange, k.translateX, v)).toBeCloseTo(want.translateX, 2);
    }
  });
});

describe('the logo jitter', () => {
  // The rows between keyframes are midpoints: 0.495 lies halfway from 0.33 to 0.66, so the offset
  // is halfway from 2 to −1, which is 0.5.
  it.each([
    [0, 0],
    [0.165, 1],
    [0.33, 2],
    [0.495, 0.5],
    [0.66, -1],
    [0.83, 0],
    [1, 1],
  ])('at %p is %p', (v, x) => {
    const controller = new Animated.Value(v);
    // `__getValue` is not in the public types, hence the cast; it reads the value without running
    // an animation.
    const offset = jitterOf(controller) as unknown as { __getValue(): number };
    expect(offset.__getValue()).toBeCloseTo(x, 6);
  });
});

describe('dualArcPaths', () => {
  // First row worked: the radius is (48 − 4) / 2 = 22 around centre 24, and 22 × cos 45° = 15.556,
  // giving 8.444 and 39.556. The second row has unequal sides, so its radii differ: 45 and 20.
  it.each([
    [
      48,
      48,
      4,
      'M8.444 8.444 A22 22 0 0 1 39.556 8.444',
      'M39.556 39.556 A22 22 0 0 1 8.444 39.556',
    ],
    [
      100,
      50,
      10,
      'M18.18 10.858 A45 20 0 0 1 81.82 10.858',
      'M81.82 39.142 A45 20 0 0 1 18.18 39.142',
    ],
  ])('on %p × %p with stroke %p: top arc, then bottom arc', (w, h, stroke, top, bottom) => {
    expect(dualArcPaths(w, h, stroke)).toEqual([top, bottom]);
  });
});
