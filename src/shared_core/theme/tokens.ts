import type { TextStyle } from 'react-native';

import { fontFamilies } from './app_fonts';

/** Gaps, paddings and margins, in points. */
export const spacing = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32 } as const;

/** Corner radii, in points; `pill` rounds any height fully. */
export const borderRadius = { xs: 2, sm: 8, md: 12, lg: 16, xl: 24, xxl: 28, pill: 999 } as const;

/**
 * Neutrals outside the colour scheme: the "light grey box", "grey" icon and text of the
 * screens. Opaque `#RRGGBB`; fade them with `withAlpha`.
 */
export const greys = {
  white: '#FFFFFF',
  /** Light grey boxes and icon circles. */
  grey200: '#EEEEEE',
  /** Light grey borders. */
  grey300: '#E0E0E0',
  /** Grey icons on the page. */
  grey500: '#9E9E9E',
  /** Dark grey icons and text. */
  grey700: '#616161',
  /** Shadows and scrims. */
  black: '#000000',
} as const;

/**
 * An opaque `#RRGGBB` colour at `opacity` (0..1), written `#RRGGBBAA`: the order React
 * Native reads eight hex digits in (never #AARRGGBB).
 */
export function withAlpha(colour: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) throw new Error(`withAlpha needs #RRGGBB, got ${colour}`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${colour}${alpha}`.toUpperCase();
}

type Faces = typeof fontFamilies;
export type FontFamilyName = keyof Faces;
export type FontWeightOf<F extends FontFamilyName> = keyof Faces[F];

/**
 * The face of `family` at `weight`, with `fontWeight: 'normal'`: every weight is its own
 * family, and a weight asked on top of a bold face makes browsers embolden it twice.
 */
export function fontFace<F extends FontFamilyName>(
  family: F,
  weight: FontWeightOf<F>,
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: fontFamilies[family][weight] as string, fontWeight: 'normal' };
}
