/*
 * Checks the partner-search wait in two ways. The screen is mounted under fake timers and stepped
 * to the millisecond at which its text changes, through polls and an unmount. The radar's pulse
 * and beam are checked as plain numbers, without rendering, from what pulseBands and beamWedges
 * return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { WireDateTime } from '@/shared_core/models/wire_date_time';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import {
  FindingAPartnerScreen,
  PARTNER_SEARCH_MATCHING,
  PARTNER_SEARCH_SLOW,
} from '@/user_app/screens/tracking/partner_search';
import { AppColors } from '@/shared_core/theme/app_theme';
import { beamWedges, blendOver, pulseBands } from '@/user_app/screens/tracking/radar_geometry';

/**
 * Reads the clock at the call, so under fake timers it follows the mocked time. A negative count
 * gives a time ahead: -5 means five seconds from now.
 */
const secondsAgo = (s: number) => WireDateTime.fromEpochMs(Date.now() - s * 1000, true);

/**
 * The async act lets state set by a fired timer reach the screen before the next expectation.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('partner search text after 90 seconds', () => {
  // The fake timers replace Date too, so no real time slips in between working out placedAt and
  // mounting the screen. The one-millisecond limits below depend on that.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const show = (placedAt: WireDateTime, onCancel = () => {}) =>
    renderWithContainer(<FindingAPartnerScreen placedAt={placedAt} onCancel={onCancel} />);

  it('placed 30 s ago: the matching text for 60 s more, then the slow text without a poll', async () => {
    await show(secondsAgo(30));
    expect(screen.getByText(PARTNER_SEARCH_MATCHING)).toBeOnTheScreen();
    // Of the 90 s, 30 are gone, so 60,000 ms remain: after 59,999 the text must still be the old
    // one.
    await advance(59_999);
    expect(screen.getByText(PARTNER_SEARCH_MATCHING)).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(PARTNER_SEARCH_SLOW)).toBeOnTheScreen();
  });

  // Each row gives a title, the order's age in seconds and the wait in ms. At age 91 the remainder
  // is already below zero, so the slow text is there at once; at age -5 it is 90 + 5 = 95 s.
  it.each([
    ['placed longer ago', 91, 0],
    // A time ahead of the phone's clock only makes the wait longer.
    ['placed "in the future"', -5, 95_000],
  ])('%s', async (_, ago, waitMs) => {
    await show(secondsAgo(ago));
    if (waitMs > 0) {
      await advance(waitMs - 1);
      expect(screen.getByText(PARTNER_SEARCH_MATCHING)).toBeOnTheScreen();
      await advance(1);
    }
    expect(screen.getByText(PARTNER_SEARCH_SLOW)).toBeOnTheScreen();
  });

  it('is set up once: a poll bringing the order again does not restart the wait', async () => {
    const onCancel = jest.fn();
    // Polled hands its state setter out through this variable, so the test can change the prop
    // without mounting the screen again.
    let poll!: (placedAt: WireDateTime) => void;
    function Polled() {
      const [placedAt, setPlacedAt] = useState(() => secondsAgo(30));
      poll = setPlacedAt;
      return <FindingAPartnerScreen placedAt={placedAt} onCancel={onCancel} />;
    }
    await renderWithContainer(<Polled />);
    // Half of the remaining 60 s. The new time that follows would ask for 90 s more if it counted,
    // so the slow text after only 30 s shows that the first wait went on.
    await advance(30_000);
    // A new order value with a later time, as a changed backend answer would bring.
    await act(async () => poll(secondsAgo(0)));
    await advance(30_000);
    expect(screen.getByText(PARTNER_SEARCH_SLOW)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('leaving before the 90 s cancels the timer and stops the animations', async () => {
    const view = await show(secondsAgo(30));
    await advance(1000);
    await view.unmount();
    // The kit's own short clean-up timers run out; the 59 s wait must not be among what is left.
    await advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('pulse ring', () => {
  // What the bands draw together at a pulse value: the visible band's opacity and stroke.
  const at = (p: number) =>
    pulseBands().flatMap((band) => {
      // Finds the segment holding p and blends linearly between its ends, as an Animated
      // interpolation does. Each band's range runs from 0 to 1, so a segment is found for these
      // pulses.
      const i = band.inputRange.findIndex((x, k) => x <= p && p <= band.inputRange[k + 1]!);
      const [x0, x1] = [band.inputRange[i]!, band.inputRange[i + 1]!];
      const [o0, o1] = [band.opacity[i]!, band.opacity[i + 1]!];
      const opacity = x1 === x0 ? o0 : o0 + ((o1 - o0) * (p - x0)) / (x1 - x0);
      return opacity > 0 ? [{ opacity, stroke: band.strokeWidth * p }] : [];
    });

  // The pulses touch all four bands. At 0.2, for example, the band ending at 1/4 has stroke 2 /
  // 0.25 = 8, which scales to 1.6.
  it.each([0.07, 0.2, 0.3, 0.6, 0.95])('at pulse %s one ring shows, 1–2 points wide', (p) => {
    const shown = at(p);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.opacity).toBeCloseTo((1 - p) * 0.15);
    expect(shown[0]!.stroke).toBeGreaterThanOrEqual(1);
    expect(shown[0]!.stroke).toBeLessThanOrEqual(2);
  });

  it('starts at opacity 0.15 and has faded almost out at the edge', () => {
    expect(at(0)[0]!.opacity).toBeCloseTo(0.15);
    expect(at(0.999)[0]!.opacity).toBeLessThan(0.001);
  });
});

describe('radar beam', () => {
  const wedges = beamWedges(100, AppColors.primary, AppColors.white);
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

  it('tiles the turn with opaque wedges, each in order from where the last one ended', () => {
    expect(wedges[0]!.from).toBe(0);
    expect(wedges.at(-1)!.to).toBe(1);
    // The slice shifts the index, so wedges[i] is the one before w. Exact equality holds because
    // beamWedges reuses each end as the next start.
    wedges.slice(1).forEach((w, i) => expect(w.from).toBe(wedges[i]!.to));
    for (const w of wedges) expect(w.colour).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('ends its tail in 30 % of the green over white, a green tint and not grey', () => {
    // The slow ramp ends at 0.92 and the first fast wedge at about 0.9217, so a limit of 0.921
    // picks the last slow one.
    const tailEnd = wedges.filter((w) => w.to < 0.921).at(-1)!;
    expect(tailEnd.to).toBeCloseTo(0.92);
    const [r, g, b] = rgb(tailEnd.colour);
    const [r30, g30, b30] = rgb(blendOver(AppColors.white, AppColors.primary, 0.3));
    // The middle of a wedge of the slow ramp sits a hair below 30 %.
    expect(Math.abs(r! - r30!)).toBeLessThanOrEqual(1);
    expect(Math.abs(g! - g30!)).toBeLessThanOrEqual(1);
    expect(Math.abs(b! - b30!)).toBeLessThanOrEqual(1);
    expect(g! - r!).toBeGreaterThanOrEqual(8);
    expect(g! - b!).toBeGreaterThanOrEqual(4);
  });

  it('darkens smoothly from white to the full green at the leading edge', () => {
    const colours = wedges.map((w) => rgb(w.colour));
    const near = (a: number[], b: number[], levels: number) =>
      a.forEach((c, i) => expect(Math.abs(c - b[i]!)).toBeLessThanOrEqual(levels));
    near(colours[0]!, rgb(AppColors.white), 1);
    // The last wedge is coloured for its middle, at opacity of about 0.993, so it may miss the
    // full green by up to two levels.
    near(colours.at(-1)!, rgb(AppColors.primary), 2);
    colours.slice(1).forEach((c, i) => {
      const before = colours[i]!;
      c.forEach((level, k) => expect(level).toBeLessThanOrEqual(before[k]!));
      // No bands in the long tail.
      if (wedges[i + 1]!.to < 0.921) near(c, before, 2);
    });
  });
});
