// The launch screen, shown from the tap on the icon until the app draws its own splash: the
// logo's mark on the splash's warm off-white. Android 12 and later draw it themselves from
// the launch theme's icon and background; before 12 the launch theme's window background is
// the same picture. The template leaves Expo's placeholder logo, stretched over the window
// before 12; expo-splash-screen, which would replace it, is not among the app's packages, so
// this writes the resources the template's launch theme names, for every density.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');
const fs = require('node:fs');
const path = require('node:path');

const LAUNCH_THEME = 'Theme.App.SplashScreen';
const ICON = 'splashscreen_logo';
const BACKGROUND = 'splashscreen_background';
const PICTURE = 'splashscreen';
// Android 12's splash icon without an icon background: 288 dp, masked to its middle 192.
const ICON_DP = 288;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Before 12: the colour, and the icon at its own size in the middle (as 12 places it).
const PICTURE_XML = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND}"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${ICON}"/>
  </item>
</layer-list>
`;

// From 12 (a whole style: a style in values-v31 replaces the one in values there).
const V31_STYLES_XML = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="${LAUNCH_THEME}" parent="AppTheme">
    <item name="android:windowBackground">@color/${BACKGROUND}</item>
    <item name="android:windowSplashScreenBackground">@color/${BACKGROUND}</item>
    <item name="android:windowSplashScreenAnimatedIcon">@drawable/${ICON}</item>
  </style>
</resources>
`;

/** @type {import('expo/config-plugins').ConfigPlugin<{ image: string; backgroundColor: string }>} */
module.exports = function withSplashScreen(config, { image, backgroundColor }) {
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: BACKGROUND,
      value: backgroundColor,
    });
    return c;
  });
  config = withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: { name: LAUNCH_THEME, parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${PICTURE}`,
    });
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const { projectRoot, platformProjectRoot } = c.modRequest;
      const res = path.join(platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = ICON_DP * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tiffinloop-splash' },
          {
            src: image,
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const dir = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(path.join(dir, `${ICON}.png`), source);
      }
      await fs.promises.writeFile(path.join(res, 'drawable', `${PICTURE}.xml`), PICTURE_XML);
      await fs.promises.mkdir(path.join(res, 'values-v31'), { recursive: true });
      await fs.promises.writeFile(path.join(res, 'values-v31', 'styles.xml'), V31_STYLES_XML);
      return c;
    },
  ]);
};
