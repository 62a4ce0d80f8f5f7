// Generates the Android project as a release build would (`expo prebuild`, offline, in a
// temporary copy so the work tree stays without native folders) and checks what it would
// ship: the package id, the version, the permissions, no cleartext traffic, the app's own
// launcher icons and launch screen, release signing from settings, and the push pieces
// (the notification channel among them) and checkout present exactly when their settings
// are given. Run by `.ci/run`; runnable alone: `node scripts/check_android_manifest.mjs`.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the check works from any current folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Also gives the source folder of MainApplication.kt: split at the dots it becomes
 * in/tiffinloop/customer.
 */
const PACKAGE_ID = 'in.tiffinloop.customer';
const GOOGLE_SERVICES_FIXTURE = 'scripts/fixtures/google-services.json';
/**
 * A string, because it goes into the environment and is compared with text captured from
 * build.gradle.
 */
const VERSION_CODE = '42';
const VERSION_NAME = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;
// Expo's own image library (prebuild draws the icons with it), to read pixels back.
const Jimp = createRequire(join(ROOT, 'package.json'))('jimp-compact');

/** What the app asks for: the phone's position, the network, and push notices with push. */
const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];
/**
 * Kept apart from both lists because it changes sides: asked for with push, and expected among the
 * removed permissions without it.
 */
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/** Added by the template or a library and removed from the merged manifest. */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Pixels per dp: a 48 dp icon is 72 px at hdpi (48 × 1.5) and 192 px at xxxhdpi (48 × 4).
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The theme's colours as the icons draw them: the warm off-white behind the mark, and the
// top tier's green in the middle of the mark.
const SURFACE = '#FAF9F6';
const MARK_CENTRE = '#2E5339';
const CHANNEL_ID = 'order_updates';
/**
 * Each pair is the Gradle signing field and the setting it must read. The keystore file is not
 * here because its line uses the resolved `tlUploadStoreFile` instead of calling `tlSetting`.
 */
const UPLOAD_SETTINGS = [
  ['storePassword', 'TL_UPLOAD_STORE_PASSWORD'],
  ['keyAlias', 'TL_UPLOAD_KEY_ALIAS'],
  ['keyPassword', 'TL_UPLOAD_KEY_PASSWORD'],
];

// Nothing the prebuild reads: installed packages are linked, outputs and history are left out.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'dist-e2e',
  'screenshots',
  'test-results',
  'playwright-report',
]);

/**
 * Both cases are release prebuilds; only the push setting differs, so what depends on push is
 * checked both present and absent.
 */
const CASES = [
  { name: 'release without push settings', push: false },
  { name: 'release with push settings', push: true },
];

/**
 * Shared by all the cases and checks; the last lines of the script turn the two counts into the
 * summary and the exit code.
 */
let failures = 0;
let passes = 0;

/**
 * Records a failure and goes on rather than throwing, so one run reports all the broken checks it
 * reaches. The detail is printed only for a failure.
 */
function check(label, ok, detail = '') {
  if (ok) passes += 1;
  else failures += 1;
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${label}${ok || detail === '' ? '' : `: ${detail}`}`);
}

/**
 * Sorts copies, so order does not matter and the callers' arrays stay as they were. Repeats do
 * count: a permission listed twice differs from the same one listed once.
 */
function sameList(a, b) {
  return JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
}

/** The attributes of every element with this tag, as written (self-closing or not). */
function elements(xml, tag) {
  const found = [];
  // A closing tag starts with `</` and so does not match. The attribute part may span lines but
  // ends at the first `>`, so a `>` inside a value would cut it short.
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attrs = {};
    // Names keep their prefix, as in `android:name` or `tools:node`, and callers look them up in
    // that form. Only double-quoted values are read.
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    found.push(attrs);
  }
  return found;
}

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'tl-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    // Only the first path segment decides: `android/app` is left out, but `src/android` would be
    // copied. The root itself gives an empty segment and must pass, or nothing below it would be
    // copied.
    filter: (source) => {
      const top = relative(ROOT, source).split(sep)[0];
      return top === '' || !LEFT_OUT.has(top);
    },
  });
  // The copy needs the packages to run Expo. A link avoids copying them, and removing the copy
  // later removes the link, not the packages it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs Expo's prebuild inside the copy with release settings, and returns the environment so that
 * the autolinking command can run under the same one.
 */
function prebuild(dir, push) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
    TL_RELEASE: '1',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.tiffinloop.example',
    TL_VERSION_CODE: VERSION_CODE,
  };
  // A value inherited from the developer's shell would turn the case without push into one with
  // it.
  delete env.TL_GOOGLE_SERVICES_FILE;
  // The upload settings are cleared as well: the prebuild has to succeed without them, since the
  // generated Gradle script reads them only when it builds.
  for (const name of ['TL_UPLOAD_STORE_FILE', ...UPLOAD_SETTINGS.map(([, v]) => v)]) {
    delete env[name];
  }
  // Relative to the copy, which holds the fixture because `scripts` is not among the folders left
  // out.
  if (push) env.TL_GOOGLE_SERVICES_FILE = `./${GOOGLE_SERVICES_FIXTURE}`;
  // Output is captured instead of shown; when the command fails, the error carries its stderr,
  // which `checkCase` uses for the failure detail.
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return env;
}

/** The native libraries Gradle links, from the same command its settings script runs. */
function linkedLibraries(dir, env) {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
    { cwd: dir, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const config = JSON.parse(out);
  // Missing parts become undefined or an empty list, so an unexpected answer shows up as failed
  // checks. A package with no Android entry is left out of the libraries.
  return {
    packageName: config.project?.android?.packageName,
    libraries: Object.entries(config.dependencies ?? {})
      .filter(([, d]) => d.platforms?.android)
      .map(([name]) => name),
  };
}

/** A generated file's text, or nothing when the prebuild did not write it. */
function readText(file) {
  // The empty text makes the searches that follow find nothing, so a missing file fails its checks
  // by name instead of stopping the script.
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The width and height a PNG declares (Expo writes PNG data under .webp names too). */
function pngSize(file) {
  const bytes = readFileSync(file);
  // A PNG has the letters PNG in bytes 1 to 3, and its header chunk comes first, with the width at
  // byte 16 and the height at byte 20, both big-endian. Going by the bytes and not the file name
  // lets the .webp names through.
  return bytes.toString('ascii', 1, 4) === 'PNG'
    ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
    : null;
}

async function pixel(file, x, y) {
  // The answer is always text, a colour or a word, so a missing file appears in the printed detail
  // next to the colours that were found.
  if (!existsSync(file)) return 'missing';
  const image = await Jimp.read(file);
  const { r, g, b, a } = Jimp.intToRGBA(image.getPixelColor(x, y));
  // Padding keeps two digits for each channel: 10 becomes 0A. Upper case matches the way the
  // expected colours are written.
  const hex = [r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
  // A fully clear pixel has no colour worth comparing, so its RGB is ignored. A partly clear one
  // is still given by its RGB alone.
  return a === 0 ? 'clear' : `#${hex}`;
}

/** The items of one style in a styles.xml, by name. */
function styleItems(xml, style) {
  // The dots of a name such as Theme.App.SplashScreen are escaped, as a bare dot in a pattern
  // matches any character. The body ends at the first closing tag, so items of the next style are
  // not mixed in.
  const body = xml.match(
    new RegExp(`<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`),
  );
  // Stays empty when the style is absent, so a lookup gives undefined and the comparison fails.
  const items = {};
  for (const m of (body?.[1] ?? '').matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)) {
    items[m[1]] = m[2];
  }
  return items;
}

/**
 * Undefined when there is no such resource, which equals none of the expected values.
 */
function resourceValue(xml, kind, name) {
  return xml.match(new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`))?.[1];
}

async function checkIcons(res, manifest) {
  // The empty default lets the check report a missing element as a failure instead of throwing on
  // the attribute reads.
  const [application = {}] = elements(manifest, 'application');
  check(
    'launcher icon and round icon in the manifest',
    application['android:icon'] === '@mipmap/ic_launcher' &&
      application['android:roundIcon'] === '@mipmap/ic_launcher_round',
  );
  const wrongSizes = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    // The full icons are 48 dp and the adaptive layers 108 dp, so at xxxhdpi they must be 192 and
    // 432 px square.
    for (const [file, dp] of [
      ['ic_launcher.webp', 48],
      ['ic_launcher_round.webp', 48],
      ['ic_launcher_foreground.webp', 108],
      ['ic_launcher_monochrome.webp', 108],
    ]) {
      const path = join(res, `mipmap-${density}`, file);
      const size = existsSync(path) ? pngSize(path) : null;
      if (size?.[0] !== dp * scale || size?.[1] !== dp * scale) {
        wrongSizes.push(`${density}/${file}: ${size ? size.join('x') : 'missing'}`);
      }
    }
  }
  check(
    'launcher icons for every density, at their sizes',
    wrongSizes.length === 0,
    wrongSizes.join(', '),
  );
  const adaptive = readText(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  check(
    'adaptive icon: background colour, foreground and monochrome layers',
    adaptive.includes('<background android:drawable="@color/iconBackground"/>') &&
      adaptive.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
      adaptive.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>'),
  );
  // The adaptive icon names its background only by reference, so the colour behind that name is
  // checked here.
  const colors = readText(join(res, 'values', 'colors.xml'));
  const background = resourceValue(colors, 'color', 'iconBackground');
  check(`adaptive icon background ${SURFACE}`, background === SURFACE, background);
  // The app's own drawing, not Expo's placeholder: the mark's green in the middle, clear
  // round it (the foreground) or the off-white (the full icon).
  const top = join(res, 'mipmap-xxxhdpi');
  // Positions are for xxxhdpi: 216 is the middle of the 432 px foreground and 96 the middle of the
  // 192 px icon. The points at 8 and 4 lie near the top left corner, outside the mark.
  const seen = {
    foreground: [
      await pixel(join(top, 'ic_launcher_foreground.webp'), 216, 216),
      await pixel(join(top, 'ic_launcher_foreground.webp'), 8, 8),
    ],
    icon: [
      await pixel(join(top, 'ic_launcher.webp'), 96, 96),
      await pixel(join(top, 'ic_launcher.webp'), 4, 4),
    ],
  };
  // Compared as JSON text, so the keys of the expected object must stay in the same order as in
  // `seen`.
  check(
    "launcher icons are the app's mark",
    JSON.stringify(seen) ===
      JSON.stringify({ foreground: [MARK_CENTRE, 'clear'], icon: [MARK_CENTRE, SURFACE] }),
    JSON.stringify(seen),
  );
}

async function checkLaunchScreen(res, manifest) {
  // The first activity in the manifest is taken as the one that launches.
  const [activity = {}] = elements(manifest, 'activity');
  check(
    'launch theme on the activity',
    activity['android:theme'] === '@style/Theme.App.SplashScreen',
  );
  // Two separate colours, one for the launch screen and one for the window after it; were they to
  // differ, the background would change colour as the app starts.
  const colors = readText(join(res, 'values', 'colors.xml'));
  const splash = resourceValue(colors, 'color', 'splashscreen_background');
  const window = resourceValue(colors, 'color', 'activityBackground');
  check(
    `launch screen and window background ${SURFACE}`,
    splash === SURFACE && window === SURFACE,
    `${splash}, ${window}`,
  );
  const wrongSizes = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const path = join(res, `drawable-${density}`, 'splashscreen_logo.png');
    const size = existsSync(path) ? pngSize(path) : null;
    if (size?.[0] !== 288 * scale)
      wrongSizes.push(`${density}: ${size ? size.join('x') : 'missing'}`);
  }
  check('launch icon for every density, 288 dp', wrongSizes.length === 0, wrongSizes.join(', '));
  const logo = join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png');
  // The icon is 1152 px wide at xxxhdpi (288 × 4), so 576 is its middle.
  const seen = [await pixel(logo, 576, 576), await pixel(logo, 8, 8)];
  check(
    "launch icon is the app's mark on clear",
    seen.join() === `${MARK_CENTRE},clear`,
    seen.join(),
  );
  // Before 12: the window background is the colour with the icon at its size in the middle.
  const styles = readText(join(res, 'values', 'styles.xml'));
  const picture = readText(join(res, 'drawable', 'splashscreen.xml'));
  check(
    'launch screen before Android 12: colour and centred icon',
    styleItems(styles, 'Theme.App.SplashScreen')['android:windowBackground'] ===
      '@drawable/splashscreen' &&
      picture.includes('<item android:drawable="@color/splashscreen_background"/>') &&
      /<bitmap android:gravity="center" android:src="@drawable\/splashscreen_logo"\/>/.test(
        picture,
      ),
  );
  // The launch theme has AppTheme as its parent and overrides this item; here the parent must
  // still have its own colour, not the launch picture.
  check(
    'window background after launch',
    styleItems(styles, 'AppTheme')['android:windowBackground'] === '@color/activityBackground',
  );
  // Android takes the whole style from values-v31 on version 12 and later, so this file must name
  // the background and the icon itself.
  const v31Path = join(res, 'values-v31', 'styles.xml');
  const v31 = styleItems(readText(v31Path), 'Theme.App.SplashScreen');
  check(
    'launch screen from Android 12: background and icon',
    v31['android:windowSplashScreenBackground'] === '@color/splashscreen_background' &&
      v31['android:windowSplashScreenAnimatedIcon'] === '@drawable/splashscreen_logo',
    JSON.stringify(v31),
  );
}

function checkVersionAndSigning(gradle) {
  // Anchored to the start of a line, so a mention of the name later in a line or after a comment
  // sign is not taken for the setting.
  const code = gradle.match(/^\s*versionCode\s+(\S+)/m)?.[1];
  const name = gradle.match(/^\s*versionName\s+"([^"]*)"/m)?.[1];
  check(
    `versionCode ${VERSION_CODE}, versionName ${VERSION_NAME}`,
    code === VERSION_CODE && name === VERSION_NAME,
    `${code}, ${name}`,
  );
  // Depends on the generated indentation: the block opens and closes at eight spaces, so the
  // deeper brace of the `if` inside it does not end the match. With no such block the text is
  // empty and the check below fails.
  const release =
    gradle.match(/signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
  // Looks for the lookups themselves, so a password or alias written straight into the signing
  // config would fail the check.
  check(
    'release signing config reads the upload key from settings',
    /storeFile tlUploadStoreFile\b/.test(release) &&
      UPLOAD_SETTINGS.every(([field, setting]) =>
        release.includes(`${field} tlSetting('${setting}')`),
      ) &&
      /tlSetting = \{ String name -> findProperty\(name\) \?: System\.getenv\(name\) \}/.test(
        gradle,
      ) &&
      /tlSetting\('TL_UPLOAD_STORE_FILE'\)/.test(gradle),
  );
  // The signing config has a `release` block too, but that one begins with an `if`. Requiring
  // `signingConfig` as the first line picks out the build type, which works because the signing
  // plugin removes the template's note from between them.
  check(
    'release build type signs with it, and a release task needs it',
    /\n {8}release \{\n\s*signingConfig tlSignsWithUploadKey \? signingConfigs\.release : signingConfigs\.debug/.test(
      gradle,
    ) && /def tlUploadKeyRequired = true/.test(gradle),
  );
}

/**
 * Looks for the channel's name, its creation in Kotlin and its manifest entry; each must be there
 * with push and absent without it.
 */
function checkChannel(app, manifest, push) {
  const strings = readText(join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
  const mainApplication = readText(
    join(app, 'src', 'main', 'java', ...PACKAGE_ID.split('.'), 'MainApplication.kt'),
    'utf8',
  );
  // All entries with this name are kept, so that a second one is noticed below.
  const defaults = elements(manifest, 'meta-data').filter(
    (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  // The call must come straight after `super.onCreate()`, and the function must pass the id, the
  // name resource and high importance in that order; white space between them may vary.
  const pieces = {
    'channel name "Order updates"':
      resourceValue(strings, 'string', 'order_updates_channel_name') === 'Order updates',
    'channel made at start, high importance':
      /super\.onCreate\(\)\n\s*createOrderUpdatesChannel\(\)/.test(mainApplication) &&
      new RegExp(
        `NotificationChannel\\(\\s*"${CHANNEL_ID}",\\s*getString\\(R\\.string\\.order_updates_channel_name\\),\\s*NotificationManager\\.IMPORTANCE_HIGH\\s*\\)`,
      ).test(mainApplication),
    "channel as Firebase's default":
      defaults.length === 1 &&
      defaults[0]['android:value'] === CHANNEL_ID &&
      defaults[0]['tools:replace'] === 'android:value',
  };
  for (const [piece, present] of Object.entries(pieces)) {
    // The test is for equality with `push`, so a piece left in a build without push fails just as
    // a missing one does with it.
    check(`${piece}: ${push ? 'present' : 'absent'}`, present === push);
  }
}

/**
 * Makes a fresh copy, generates the project in it and runs the checks on the result. The copy is
 * removed at the end, whether the checks finish, return early or throw.
 */
async function checkCase({ name, push }) {
  console.log(`${name}:`);
  const dir = copyProject();
  try {
    // Declared outside the inner try because the autolinking step at the end needs it too.
    let env;
    try {
      env = prebuild(dir, push);
    } catch (e) {
      // Counts as one failed check with the last line of Expo's error output as its detail. There
      // is no project to inspect then, so the case ends here and the next one still runs.
      check(
        'expo prebuild',
        false,
        String(e.stderr ?? e.message)
          .trim()
          .split('\n')
          .pop(),
      );
      return;
    }
    const app = join(dir, 'android', 'app');
    const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');

    // Both `applicationId` and `namespace` must be found, hence the count of two; without it, a
    // single match or none could pass the test on every entry.
    const ids = [...gradle.matchAll(/^\s*(?:applicationId|namespace)\s+['"]([^'"]+)['"]/gm)];
    check(
      `package id ${PACKAGE_ID}`,
      ids.length === 2 && ids.every((m) => m[1] === PACKAGE_ID),
      ids.map((m) => m[0].trim()).join(', '),
    );

    const permissions = elements(manifest, 'uses-permission');
    // An entry marked `tools:node="remove"` is an instruction to the manifest merger to drop the
    // permission, so it is not counted as asked for.
    const granted = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    const blocked = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    check(
      'permissions asked for',
      sameList(granted, push ? [...GRANTED, NOTIFICATIONS] : GRANTED),
      granted.join(', '),
    );
    // Without push the notification permission has to be removed by name, since a linked library
    // may add it when the manifests are merged.
    check(
      'permissions removed from the merged manifest',
      sameList(blocked, push ? BLOCKED : [...BLOCKED, NOTIFICATIONS]),
      blocked.join(', '),
    );

    const [application = {}] = elements(manifest, 'application');
    // Tests that the attributes are absent, whatever their value: even
    // `usesCleartextTraffic="false"` would fail.
    check(
      'no cleartext traffic in the main manifest',
      !('android:usesCleartextTraffic' in application) &&
        !('android:networkSecurityConfig' in application),
      Object.keys(application)
        .filter((k) => /Cleartext|networkSecurity/.test(k))
        .join(', '),
    );

    const res = join(app, 'src', 'main', 'res');
    await checkIcons(res, manifest);
    await checkLaunchScreen(res, manifest);
    checkVersionAndSigning(gradle);
    checkChannel(app, manifest, push);

    const googleServices = join(app, 'google-services.json');
    // Three separate results of the Google services setting, listed apart so that a failure names
    // the piece.
    const pushPieces = {
      'google-services.json in the app': existsSync(googleServices),
      'Google services Gradle plugin applied':
        /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(gradle),
      'default notification icon': elements(manifest, 'meta-data').some(
        (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
      ),
    };
    for (const [piece, present] of Object.entries(pushPieces)) {
      check(`${piece}: ${push ? 'present' : 'absent'}`, present === push);
    }
    // A missing file has already failed above; the guard keeps this comparison from throwing on
    // it.
    if (push && existsSync(googleServices)) {
      check(
        'google-services.json is the given file',
        readFileSync(googleServices, 'utf8') ===
          readFileSync(join(ROOT, GOOGLE_SERVICES_FIXTURE), 'utf8'),
      );
    }

    // Runs whether or not push is on: both native libraries are expected to be linked in either
    // case, and only the settings around them differ.
    const linked = linkedLibraries(dir, env);
    check(
      `linked app package ${PACKAGE_ID}`,
      linked.packageName === PACKAGE_ID,
      linked.packageName,
    );
    for (const library of ['react-native-razorpay', '@react-native-firebase/messaging']) {
      check(`native library linked: ${library}`, linked.libraries.includes(library));
    }
  } finally {
    // A copy is made for each case, so leaving them would fill the temp folder. `force` keeps a
    // path that is already gone from raising an error.
    rmSync(dir, { recursive: true, force: true });
  }
}

// One at a time, so each case's lines stay under its own heading.
for (const c of CASES) await checkCase(c);
// The non-zero exit code is what tells a calling script that a check failed.
if (failures > 0) {
  console.log(`Android manifest check: ${failures} of ${failures + passes} checks failed`);
  process.exit(1);
}
console.log(`Android manifest check: all ${passes} checks hold`);
