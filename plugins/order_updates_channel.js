// The notification channel push messages about orders land in, made by the app at each
// start (Android 8 and later show a notification only in a channel the app has made) and
// named as the user sees it in the app's notification settings. Firebase shows a message
// that names no channel in its default one, which the manifest sets to this; without it
// Firebase makes a "Miscellaneous" channel of ordinary importance. No installed JavaScript
// module makes channels (the push library does not), so it is made in the Application's
// onCreate: before any screen, and before Firebase shows a message that started the process.
const {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const CHANNEL_ID = 'order_updates';
const CHANNEL_NAME = 'Order updates';
const NAME_RESOURCE = 'order_updates_channel_name';
const DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const MARK = 'createOrderUpdatesChannel';

const IMPORTS = [
  'android.app.NotificationChannel',
  'android.app.NotificationManager',
  'android.os.Build',
];

const FUNCTION = `
  // Push messages about orders: high importance, so they sound and show on top (a channel's
  // importance is the user's once made; making it again only renames it).
  private fun ${MARK}() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(
      "${CHANNEL_ID}",
      getString(R.string.${NAME_RESOURCE}),
      NotificationManager.IMPORTANCE_HIGH
    )
    getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }
`;

function addToMainApplication(source) {
  if (source.includes(MARK)) return source;
  const onCreate = /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/;
  // The template's Android imports, one group, which the new ones join in order.
  const androidImports = /^(?:import android\.[^\n]+\n)+/m;
  const classEnd = /\n\}\s*$/;
  if (!onCreate.test(source) || !androidImports.test(source) || !classEnd.test(source)) {
    throw new Error('order_updates_channel: MainApplication.kt is not shaped as expected');
  }
  return source
    .replace(androidImports, (group) => {
      const lines = new Set([
        ...group.split('\n').filter(Boolean),
        ...IMPORTS.map((i) => `import ${i}`),
      ]);
      return `${[...lines].sort().join('\n')}\n`;
    })
    .replace(onCreate, `$1$2${MARK}()\n`)
    .replace(classEnd, `\n${FUNCTION}}\n`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withOrderUpdatesChannel(config) {
  config = withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: NAME_RESOURCE }, _: CHANNEL_NAME }],
      c.modResults,
    );
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (m) => m.$['android:name'] !== DEFAULT_CHANNEL,
    );
    // The push library's manifest has the same entry, empty unless set in firebase.json.
    application['meta-data'].push({
      $: {
        'android:name': DEFAULT_CHANNEL,
        'android:value': CHANNEL_ID,
        'tools:replace': 'android:value',
      },
    });
    return c;
  });
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error('order_updates_channel: MainApplication is expected in Kotlin');
    }
    c.modResults.contents = addToMainApplication(c.modResults.contents);
    return c;
  });
};
