// Generates the Android project as a release build would (`expo prebuild`, offline, in a
// temporary copy so the work tree stays without native folders) and checks what it would
// ship: the package id, the permissions, no cleartext traffic, and the push and checkout
// pieces present exactly when their settings are given. Run by `.ci/run`; runnable alone:
// `node scripts/check_android_manifest.mjs`.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE_ID = 'in.tiffinloop.customer';
const GOOGLE_SERVICES_FIXTURE = 'scripts/fixtures/google-services.json';

/** What the app asks for: the phone's position, push notices, the network. */
const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
/** Added by the template or a library and removed from the merged manifest. */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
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

const CASES = [
  { name: 'release without push settings', push: false },
  { name: 'release with push settings', push: true },
];

let failures = 0;
let passes = 0;

function check(label, ok, detail = '') {
  if (ok) passes += 1;
  else failures += 1;
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${label}${ok || detail === '' ? '' : `: ${detail}`}`);
}

function sameList(a, b) {
  return JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
}

/** The attributes of every element with this tag, as written (self-closing or not). */
function elements(xml, tag) {
  const found = [];
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attrs = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    found.push(attrs);
  }
  return found;
}

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'tl-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const top = relative(ROOT, source).split(sep)[0];
      return top === '' || !LEFT_OUT.has(top);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir, push) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
    TL_RELEASE: '1',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.tiffinloop.example',
  };
  delete env.TL_GOOGLE_SERVICES_FILE;
  if (push) env.TL_GOOGLE_SERVICES_FILE = `./${GOOGLE_SERVICES_FIXTURE}`;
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
  return {
    packageName: config.project?.android?.packageName,
    libraries: Object.entries(config.dependencies ?? {})
      .filter(([, d]) => d.platforms?.android)
      .map(([name]) => name),
  };
}

function checkCase({ name, push }) {
  console.log(`${name}:`);
  const dir = copyProject();
  try {
    let env;
    try {
      env = prebuild(dir, push);
    } catch (e) {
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

    const ids = [...gradle.matchAll(/^\s*(?:applicationId|namespace)\s+['"]([^'"]+)['"]/gm)];
    check(
      `package id ${PACKAGE_ID}`,
      ids.length === 2 && ids.every((m) => m[1] === PACKAGE_ID),
      ids.map((m) => m[0].trim()).join(', '),
    );

    const permissions = elements(manifest, 'uses-permission');
    const granted = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    const blocked = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    check('permissions asked for', sameList(granted, GRANTED), granted.join(', '));
    check(
      'permissions removed from the merged manifest',
      sameList(blocked, BLOCKED),
      blocked.join(', '),
    );

    const [application = {}] = elements(manifest, 'application');
    check(
      'no cleartext traffic in the main manifest',
      !('android:usesCleartextTraffic' in application) &&
        !('android:networkSecurityConfig' in application),
      Object.keys(application)
        .filter((k) => /Cleartext|networkSecurity/.test(k))
        .join(', '),
    );

    const googleServices = join(app, 'google-services.json');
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
    if (push && existsSync(googleServices)) {
      check(
        'google-services.json is the given file',
        readFileSync(googleServices, 'utf8') ===
          readFileSync(join(ROOT, GOOGLE_SERVICES_FIXTURE), 'utf8'),
      );
    }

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
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const c of CASES) checkCase(c);
if (failures > 0) {
  console.log(`Android manifest check: ${failures} of ${failures + passes} checks failed`);
  process.exit(1);
}
console.log(`Android manifest check: all ${passes} checks hold`);
