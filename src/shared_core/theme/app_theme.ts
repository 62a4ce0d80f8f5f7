/**
 * The app's one theme ("Verdant Feast": deep green and amber on warm off-white).
 *
 * Paper takes colours and fonts from the theme but not corner radii, sizes or borders of
 * single components, so those looks are exported here for every screen to spread:
 * - `screenStyle`: a full screen on the surface colour.
 * - `appBarProps` (with `appBarStyle`, `appBarTitleStyle`): primary bar, white title and
 *   icons, flat; add `appBarScrolledStyle` while content scrolls under it.
 * - `filledButtonProps`, `elevatedButtonProps`, `outlinedButtonProps`, `textButtonProps`:
 *   Paper `Button` props, radius 12, label-large text; all but the filled one at least
 *   48 × 48 (`buttonStyle`, `buttonContentStyle`), the filled one keeps the kit's 64 × 40.
 * - `iconButtonStyle`: at least 48 × 48.
 * - `textInputProps`: outlined Paper `TextInput`, radius 12, outline-variant 1 pt idle and
 *   primary 2 pt focused, content inset 16 / 14; `textInputLabelStyle` for custom labels.
 * - `fabProps`: secondary-container circle with on-secondary-container icon.
 * - `choiceChipStyle(selected)`, `choiceChipTextStyle`: pill chips on
 *   surface-container-highest, primary-container when selected, outline-variant border.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import {
  configureFonts,
  MD3LightTheme,
  useTheme,
  type ButtonProps,
  type FABProps,
  type MD3Theme,
  type MD3TypescaleKey,
  type TextInputProps,
} from 'react-native-paper';

import { fontFamilies } from './app_fonts';
import { borderRadius, greys } from './tokens';

export { appFonts, firstScreenFonts, fontFamilies, laterFonts } from './app_fonts';
export { borderRadius, fontFace, greys, spacing, withAlpha } from './tokens';

// #RRGGBB only: React Native reads eight hex digits as #RRGGBBAA, not #AARRGGBB.
export const AppColors = {
  primary: '#163C24',
  onPrimary: '#FFFFFF',
  primaryContainer: '#2E5339',
  onPrimaryContainer: '#9CC5A4',
  secondary: '#895100',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FD9D1A',
  onSecondaryContainer: '#663B00',
  tertiary: '#353530',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#4C4B46',
  onTertiaryContainer: '#BDBBB5',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#FAF9F6',
  onSurface: '#1A1C1A',
  surfaceDim: '#DADAD7',
  surfaceBright: '#FAF9F6',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F4F4F0',
  surfaceContainer: '#EEEEEA',
  surfaceContainerHigh: '#E8E8E5',
  surfaceContainerHighest: '#E2E3DF',
  onSurfaceVariant: '#424842',
  outline: '#727971',
  outlineVariant: '#C1C8C0',
  inverseSurface: '#2F312F',
  onInverseSurface: '#F1F1ED',
  inversePrimary: '#A7D1AF',
  surfaceTint: '#41674B',
  /** Current step of the tracking stepper, the "Delivered" chip. */
  lightGreenTint: '#C2EDCA',
  /** Amber status chips, the payment-in-progress disc. */
  lightAmberTint: '#FFDCBC',
  /** The splash's soft amber glow, only ever drawn faint. */
  amberGlow: '#FFB86B',
  ...greys,
  /** The square-and-dot mark of a vegetarian dish, and of any other dish. */
  vegMark: '#1B8A3A',
  nonVegMark: '#B3261E',
} as const;

/** Roles Paper's MD3 colours lack, readable as `theme.colors.<name>`. */
export interface AppExtraColors {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  lightGreenTint: string;
  lightAmberTint: string;
  white: string;
  grey200: string;
  grey300: string;
  grey500: string;
  grey700: string;
  black: string;
  vegMark: string;
  nonVegMark: string;
}

export type AppThemeType = MD3Theme & { colors: MD3Theme['colors'] & AppExtraColors };

const c = AppColors;

type Role = `${MD3TypescaleKey}`;
type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

function role(
  family: string,
  fontSize: number,
  lineHeight: number,
  letterSpacing = 0,
): Partial<MD3Type> {
  // The weight is in the family name (see app_fonts).
  return { fontFamily: family, fontWeight: 'normal', fontSize, lineHeight, letterSpacing };
}

const jakarta = fontFamilies.jakarta;
const work = fontFamilies.workSans;

const verdantTextTheme: Record<Role, Partial<MD3Type>> = {
  displayLarge: role(jakarta[700], 40, 48, -0.8),
  displayMedium: role(jakarta[700], 32, 40),
  displaySmall: role(jakarta[700], 28, 36),
  headlineLarge: role(jakarta[700], 24, 32),
  headlineMedium: role(jakarta[600], 20, 28),
  headlineSmall: role(jakarta[600], 18, 24),
  titleLarge: role(jakarta[700], 18, 24),
  titleMedium: role(jakarta[600], 16, 22),
  titleSmall: role(jakarta[600], 14, 20),
  bodyLarge: role(work[400], 16, 24),
  bodyMedium: role(work[400], 14, 20),
  bodySmall: role(work[400], 12, 16),
  labelLarge: role(work[600], 14, 20, 0.1),
  labelMedium: role(work[500], 12, 16),
  labelSmall: role(work[500], 11, 16),
};

function buildVerdantFeastTheme(): AppThemeType {
  const fonts = configureFonts({ config: verdantTextTheme });
  return {
    ...MD3LightTheme,
    fonts: { ...fonts, default: { ...fonts.default, fontFamily: work[400] } },
    colors: {
      ...MD3LightTheme.colors,
      primary: c.primary,
      onPrimary: c.onPrimary,
      primaryContainer: c.primaryContainer,
      onPrimaryContainer: c.onPrimaryContainer,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: c.secondaryContainer,
      onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      error: c.error,
      onError: c.onError,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      background: c.surface,
      onBackground: c.onSurface,
      surface: c.surface,
      onSurface: c.onSurface,
      // Newer MD3 folds surface-variant into the highest surface container.
      surfaceVariant: c.surfaceContainerHighest,
      onSurfaceVariant: c.onSurfaceVariant,
      surfaceDisabled: 'rgba(26, 28, 26, 0.12)',
      onSurfaceDisabled: 'rgba(26, 28, 26, 0.38)',
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.onInverseSurface,
      inversePrimary: c.inversePrimary,
      shadow: c.black,
      scrim: c.black,
      backdrop: 'rgba(47, 49, 47, 0.4)',
      // Paper tints raised surfaces by level; MD3 now uses the surface containers instead.
      elevation: {
        level0: 'transparent',
        level1: c.surfaceContainerLow,
        level2: c.surfaceContainer,
        level3: c.surfaceContainerHigh,
        level4: c.surfaceContainerHigh,
        level5: c.surfaceContainerHighest,
      },
      surfaceDim: c.surfaceDim,
      surfaceBright: c.surfaceBright,
      surfaceContainerLowest: c.surfaceContainerLowest,
      surfaceContainerLow: c.surfaceContainerLow,
      surfaceContainer: c.surfaceContainer,
      surfaceContainerHigh: c.surfaceContainerHigh,
      surfaceContainerHighest: c.surfaceContainerHighest,
      surfaceTint: c.surfaceTint,
      lightGreenTint: c.lightGreenTint,
      lightAmberTint: c.lightAmberTint,
      ...greys,
      vegMark: c.vegMark,
      nonVegMark: c.nonVegMark,
    },
  };
}

let userTheme: AppThemeType | undefined;

export const AppTheme: { readonly userTheme: AppThemeType } = {
  // Built on first use and never replaced: there is no dark theme or switching.
  get userTheme() {
    return (userTheme ??= buildVerdantFeastTheme());
  },
};

/**
 * The theme in a component: Paper's `useTheme` typed with the app's extra roles. Use this,
 * never Paper's own `useTheme`, whose colours lack the extra roles.
 */
export const useAppTheme = () => useTheme<AppThemeType>();

/**
 * A role of the type scale as a plain style, for text that is not Paper's `Text` (a bare
 * `TextInput`, an `Animated.Text`); the weight is in the face.
 */
export function typeStyle(r: Role): TextStyle {
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = verdantTextTheme[r];
  return { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing };
}

// ---- Component looks ----

const roleStyle = typeStyle;

export const screenStyle: ViewStyle = { flex: 1, backgroundColor: c.surface };

export const appBarStyle: ViewStyle = { backgroundColor: c.primary, elevation: 0 };
export const appBarScrolledStyle: ViewStyle = { elevation: 3 };
export const appBarTitleStyle: TextStyle = { ...roleStyle('headlineMedium'), color: c.onPrimary };

/** Spread on `Appbar.Header`; pass `appBarTitleStyle` to `Appbar.Content`. */
export const appBarProps = {
  mode: 'small',
  dark: true,
  elevated: false,
  style: appBarStyle,
} as const;

type ButtonLook = Pick<
  ButtonProps,
  'mode' | 'style' | 'contentStyle' | 'labelStyle' | 'buttonColor' | 'textColor' | 'hitSlop'
>;

export const buttonStyle: ViewStyle = { borderRadius: borderRadius.md, minWidth: 48 };
export const buttonContentStyle: ViewStyle = { minHeight: 48 };
export const buttonLabelStyle: TextStyle = roleStyle('labelLarge');

// No minimum of its own: the theme sets 48 × 48 for the other kinds only. Drawn 40 high, it
// still answers a finger 48 high on the phone, as a padded tap target does.
export const filledButtonProps: ButtonLook = {
  mode: 'contained',
  style: { borderRadius: borderRadius.md },
  hitSlop: { top: 4, bottom: 4 },
  labelStyle: buttonLabelStyle,
  buttonColor: c.primary,
  textColor: c.onPrimary,
};

export const elevatedButtonProps: ButtonLook = {
  mode: 'elevated',
  style: buttonStyle,
  contentStyle: buttonContentStyle,
  labelStyle: buttonLabelStyle,
  buttonColor: c.primary,
  textColor: c.onPrimary,
};

export const outlinedButtonProps: ButtonLook = {
  mode: 'outlined',
  style: { ...buttonStyle, borderWidth: 1, borderColor: c.primary },
  contentStyle: buttonContentStyle,
  labelStyle: buttonLabelStyle,
};

export const textButtonProps: ButtonLook = {
  mode: 'text',
  style: buttonStyle,
  contentStyle: buttonContentStyle,
  labelStyle: buttonLabelStyle,
};

export const iconButtonStyle: ViewStyle = { minWidth: 48, minHeight: 48 };

export const textInputLabelStyle: TextStyle = {
  ...roleStyle('labelMedium'),
  color: c.onSurfaceVariant,
};

/** Spread on Paper's `TextInput`; it draws 2 pt when focused and 1 pt otherwise itself. */
export const textInputProps: Pick<
  TextInputProps,
  'mode' | 'dense' | 'outlineStyle' | 'outlineColor' | 'activeOutlineColor' | 'contentStyle'
> = {
  mode: 'outlined',
  dense: false,
  outlineStyle: { borderRadius: borderRadius.md },
  outlineColor: c.outlineVariant,
  activeOutlineColor: c.primary,
  contentStyle: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 14 },
};

export const fabProps: Pick<FABProps, 'style' | 'color' | 'customSize'> = {
  style: { backgroundColor: c.secondaryContainer, borderRadius: 28 },
  color: c.onSecondaryContainer,
  customSize: 56,
};

export const choiceChipTextStyle: TextStyle = {
  ...roleStyle('labelMedium'),
  color: c.onSurfaceVariant,
};

export function choiceChipStyle(selected: boolean): ViewStyle {
  return {
    backgroundColor: selected ? c.primaryContainer : c.surfaceContainerHighest,
    borderWidth: 1,
    borderColor: c.outlineVariant,
    borderRadius: borderRadius.pill,
  };
}
