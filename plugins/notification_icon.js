// Puts the monochrome notification icon and its colour where the push library's manifest
// entries point (@drawable/notification_icon, @color/notification_icon_color); that
// library writes the entries but not the resources.
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>} */
module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      // Drawn at 96 px for xxxhdpi; Android scales it down for lower densities.
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.copyFile(
        path.resolve(c.modRequest.projectRoot, icon),
        path.join(dir, 'notification_icon.png'),
      );
      return c;
    },
  ]);
};
