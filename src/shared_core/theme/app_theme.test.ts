import { AppTheme, appFonts, buttonLabelStyle, choiceChipTextStyle } from './app_theme';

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
});
