import { StyleSheet, type ViewStyle } from 'react-native';

import {
  AppTheme,
  appFonts,
  buttonLabelStyle,
  choiceChipTextStyle,
  elevatedButtonProps,
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
} from './app_theme';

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
    expect(StyleSheet.flatten(props.contentStyle)?.minHeight).toBe(minHeight);
    expect(props.labelStyle).toBe(buttonLabelStyle);
  });
});
