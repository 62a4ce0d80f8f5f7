import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from '@/user_app/widgets/app_icon_glyphs.json';

/**
 * The app's icon set: the Material Community glyphs its code names, in a font of just those
 * (a few KB instead of the whole set's 1.3 MB). Naming a glyph that is not here fails a test
 * and the type check: add it with `npm run icons`, which rebuilds the map and the font.
 */
export const AppIcon = createIconSet(
  glyphMap,
  'AppIcons',
  require('../../../assets/fonts/app_icons.ttf'),
);

export type AppIconName = ComponentProps<typeof AppIcon>['name'];

/** Family name → font file, for the start-up's font loading. */
export const appIconFont = AppIcon.font;

// The browser and Android bundles resolve the icon set's own module (which React Native Paper
// draws its icons with) to this one: see metro.config.js.
export default AppIcon;
