import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/shared_core/theme/app_theme';

import { PULL, PullGesture } from './pull_gesture';
import type { usePullToRefresh as PhonePullToRefresh } from './pull_to_refresh';
import { useRefreshing } from './use_refreshing';

/**
 * The browser's pull-to-refresh: react-native-web's `RefreshControl` draws nothing, so a touch
 * pull from the top of the list is followed here, with the phone's disc, spinner and rule.
 */
export const usePullToRefresh: typeof PhonePullToRefresh = (onRefresh) => {
  const { colors } = useAppTheme();
  const { refreshing, refresh } = useRefreshing(onRefresh);
  return useMemo(
    () => (
      <TouchPullRefresh
        refreshing={refreshing}
        onRefresh={refresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    [refreshing, refresh, colors.primary],
  );
};

const DISC = 40;
const ARC = 22;
const HIDDEN = -8;
const SETTLE_MS = 200;
const SHRINK_MS = 150;

type TouchPullRefreshProps = RefreshControlProps & { children?: ReactNode };

/**
 * The scroll view arrives as the child (react-native-web's ScrollView hands its refresh control
 * the view and its style). Touches are followed with DOM listeners, and the disc and its arc
 * are drawn by direct style: a pull renders nothing; the spinner mounts once it refreshes.
 */
function TouchPullRefresh({
  refreshing = false,
  onRefresh,
  tintColor,
  style,
  children,
}: TouchPullRefreshProps) {
  const color = typeof tintColor === 'string' ? tintColor : undefined;
  const host = useRef<View>(null);
  const disc = useRef<View>(null);
  const arc = useRef<View>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ refreshing, onRefresh, color });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, color };
  });

  useEffect(() => {
    const el = dom(host);
    if (!el) return;
    const gesture = new PullGesture();
    const ring = dom(arc);
    ring?.style.setProperty('mask-image', RING);
    ring?.style.setProperty('-webkit-mask-image', RING);
    const scroller = () => el.firstElementChild;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    const springBack = () => place(dom(disc), HIDDEN, { ms: SETTLE_MS });
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || latest.current.refreshing) {
        if (gesture.pulling) springBack();
        gesture.cancel();
        return;
      }
      gesture.start(t.clientX, t.clientY, atTop());
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      const claimed = gesture.pulling;
      const at = gesture.move(t.clientX, t.clientY, atTop());
      if (!at) return;
      // Ours from here: the list does not scroll, and the press under the finger ends as a
      // scroll would end it.
      if (e.cancelable) e.preventDefault();
      if (!claimed) {
        clearTimeout(hideTimer.current);
        scroller()?.dispatchEvent(new Event('scroll'));
      }
      place(dom(disc), at.travel, { opacity: 0.3 + 0.7 * at.progress });
      drawArc(dom(arc), at.progress, latest.current.color);
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      const pulling = gesture.pulling;
      if (gesture.end()) {
        place(dom(disc), PULL.rest, { ms: SETTLE_MS });
        latest.current.onRefresh?.();
      } else if (pulling) {
        springBack();
      }
    };
    const onCancel = () => {
      if (gesture.pulling) springBack();
      gesture.cancel();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  // The spinner stays while the disc shrinks away after the refresh.
  const [wasRefreshing, setWasRefreshing] = useState(refreshing);
  const [shrinking, setShrinking] = useState(false);
  if (refreshing !== wasRefreshing) {
    setWasRefreshing(refreshing);
    setShrinking(!refreshing);
  }
  useEffect(() => {
    clearTimeout(hideTimer.current);
    if (refreshing) {
      // A refresh the list was given, not pulled, shows the disc as well.
      drawArc(dom(arc), 0, undefined);
      place(dom(disc), PULL.rest, { ms: SETTLE_MS });
    } else if (shrinking) {
      place(dom(disc), PULL.rest, { ms: SHRINK_MS, scale: 0 });
      hideTimer.current = setTimeout(() => {
        place(dom(disc), HIDDEN, {});
        setShrinking(false);
      }, SHRINK_MS);
    }
  }, [refreshing, shrinking]);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  return (
    <View ref={host} style={[style, styles.host]}>
      {children}
      <View style={styles.strip}>
        <View ref={disc} style={styles.disc} testID="pull-to-refresh">
          <View ref={arc} style={styles.arc} />
          {(refreshing || shrinking) && (
            <ActivityIndicator color={color} size={ARC} accessibilityLabel="Refreshing" />
          )}
        </View>
      </View>
    </View>
  );
}

/** react-native-web's views are their DOM elements. */
function dom(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

function place(
  el: HTMLElement | null,
  travel: number,
  { ms = 0, scale = 1, opacity = 1 }: { ms?: number; scale?: number; opacity?: number },
) {
  if (!el) return;
  el.style.transition = ms > 0 ? `transform ${ms}ms ease-out, opacity ${ms}ms ease-out` : 'none';
  el.style.transform = `translateY(${travel - DISC}px) scale(${scale})`;
  el.style.opacity = String(opacity);
}

/** The arc grows and turns with the pull, as the phone's does; none without a colour. */
function drawArc(el: HTMLElement | null, progress: number, color: string | undefined) {
  if (!el) return;
  const sweep = color === undefined ? 0 : 30 + 250 * progress;
  el.style.background = `conic-gradient(${color ?? 'transparent'} 0deg ${sweep}deg, transparent ${sweep}deg)`;
  el.style.transform = `rotate(${-90 + 200 * progress}deg)`;
}

// Cuts a ring out of the arc's filled sweep.
const RING = `radial-gradient(farthest-side, transparent calc(100% - ${ARC / 9}px), ${AppColors.black} calc(100% - ${ARC / 9}px))`;

const styles = StyleSheet.create({
  // The disc starts above the list's top edge, out of sight.
  host: { overflow: 'hidden' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surfaceContainerLowest,
    shadowColor: AppColors.black,
    shadowOpacity: 0.24,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    transform: [{ translateY: HIDDEN - DISC }],
  },
  arc: { position: 'absolute', width: ARC, height: ARC, borderRadius: ARC / 2 },
});
