/*
 * Checks the shared theme and its helpers by value, without rendering a component. The theme cases
 * compare font families with the keys of `appFonts`, colours with a pattern, and the button props
 * with their expected sizes. The helper cases call `withAlpha` and `fontFace` directly and compare
 * what they return or throw.
 */
import { StyleSheet, type ViewStyle } from 'react-native';

import {
  AppTheme,
  appFonts,
  buttonLabelStyle,
  choiceChipTextStyle,
  elevatedButtonProps,
  filledButtonProps,
  fontFace,
  outlinedButtonProps,
  textButtonProps,
  withAlpha,
} from './app_theme';

/**
 * Reading the getter here builds the theme, so the first test's own read must return this same
 * object.
 */
const theme = AppTheme.userTheme;

describe('userTheme', () => {
  it('is built once', () => {
    expect(AppTheme.userTheme).toBe(theme);
  });

  // A family that start-up never loads silently falls back to the system font.
  it.each(Object.entries(theme.fonts))('%s uses a face that start-up loads', (_, style) => {
    expect(Object.keys(appFonts)).toContain(style.fontFamily);
  });

  it.each([
    ['button label', buttonLabelStyle],
    ['chip label', choiceChipTextStyle],
  ])('%s uses a face that start-up loads', (_, style) => {
    expect(Object.keys(appFonts)).toContain(style.fontFamily);
  });

  // React Native reads #RRGGBBAA, so an #AARRGGBB value would come out wrong.
  it('writes every colour in a form React Native reads as intended', () => {
    // `elevation` is a nested object of level colours, so it is taken apart and its values are
    // checked beside the flat roles.
    const { elevation, ...roles } = theme.colors;
    for (const value of [...Object.values(roles), ...Object.values(elevation)]) {
      expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, 0?\.\d+\)|transparent)$/);
    }
  });

  // Filled buttons keep the kit's own size (Paper: 64 wide, 40 high); the rest are 48 × 48.
  it.each([
    ['filled', undefined, undefined, filledButtonProps],
    ['elevated', 48, 48, elevatedButtonProps],
    ['outlined', 48, 48, outlinedButtonProps],
    ['text', 48, 48, textButtonProps],
  ])('%s buttons: radius 12, minimum width %p and height %p', (_, minWidth, minHeight, props) => {
    const style = StyleSheet.flatten(props.style as ViewStyle);
    expect(style).toMatchObject({ borderRadius: 12 });
    expect(style?.minWidth).toBe(minWidth);
    // The filled props have no `contentStyle`; flattening undefined gives undefined, which is the
    // height expected in that row.
    expect(StyleSheet.flatten(props.contentStyle)?.minHeight).toBe(minHeight);
    expect(props.labelStyle).toBe(buttonLabelStyle);
  });

  it('a filled button, drawn 40 high, answers touches over 48', () => {
    const slop = filledButtonProps.hitSlop as { top: number; bottom: number };
    expect(40 + slop.top + slop.bottom).toBe(48);
  });
});

describe('theme helpers', () => {
  // The alpha byte is the clamped opacity times 255, rounded: 0.5 gives 127.5, then 128, hex 80.
  // Opacity 1.5 clamps to FF, and -1 to a single 0 that is padded to 00.
  it.each([
    ['#163C24', 0.6, '#163C2499'],
    ['#fd9d1a', 0.5, '#FD9D1A80'],
    ['#000000', 0.54, '#0000008A'],
    ['#000000', 1.5, '#000000FF'],
    ['#000000', -1, '#00000000'],
  ])('withAlpha(%s, %p) is %s', (colour, opacity, expected) => {
    expect(withAlpha(colour, opacity)).toBe(expected);
  });

  it.each(['#FFF', '#163C24CC', 'red'])('withAlpha refuses %s', (colour) => {
    expect(() => withAlpha(colour, 0.5)).toThrow(/#RRGGBB/);
  });

  // A weight on top of a weighted face would be emboldened twice in browsers.
  it('fontFace picks a loaded face and asks for no weight on top', () => {
    const face = fontFace('jakarta', 700);
    expect(face).toEqual({ fontFamily: 'PlusJakartaSans_700Bold', fontWeight: 'normal' });
    expect(Object.keys(appFonts)).toContain(face.fontFamily);
  });
});
