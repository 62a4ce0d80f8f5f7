import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';

/**
 * React Native picks a face by family name, not by weight: every weight is its own family.
 * Use these names with `fontWeight: 'normal'`; asking for a weight on top of a face that is
 * already bold makes browsers embolden it a second time.
 */
export const fontFamilies = {
  jakarta: {
    400: 'PlusJakartaSans_400Regular',
    500: 'PlusJakartaSans_500Medium',
    600: 'PlusJakartaSans_600SemiBold',
    700: 'PlusJakartaSans_700Bold',
    800: 'PlusJakartaSans_800ExtraBold',
  },
  workSans: {
    400: 'WorkSans_400Regular',
    500: 'WorkSans_500Medium',
    600: 'WorkSans_600SemiBold',
    700: 'WorkSans_700Bold',
  },
} as const;

/**
 * The faces the splash and phone entry draw: start-up awaits these (with the icon font, in
 * the same call) before the first frame.
 */
export const firstScreenFonts = {
  [fontFamilies.jakarta[600]]: PlusJakartaSans_600SemiBold,
  [fontFamilies.jakarta[700]]: PlusJakartaSans_700Bold,
  [fontFamilies.workSans[400]]: WorkSans_400Regular,
  [fontFamilies.workSans[500]]: WorkSans_500Medium,
  [fontFamilies.workSans[600]]: WorkSans_600SemiBold,
} satisfies Record<string, number>;

/** The other faces: loaded right after the first frame, before any screen that uses them. */
export const laterFonts = {
  [fontFamilies.jakarta[400]]: PlusJakartaSans_400Regular,
  [fontFamilies.jakarta[500]]: PlusJakartaSans_500Medium,
  [fontFamilies.jakarta[800]]: PlusJakartaSans_800ExtraBold,
  [fontFamilies.workSans[700]]: WorkSans_700Bold,
} satisfies Record<string, number>;

/** Every face above, keyed by family name. */
export const appFonts = { ...firstScreenFonts, ...laterFonts };
