// Signs the release variant with the upload key instead of the template's debug key. The
// keystore's path and its passwords are settings Gradle reads when it builds (Gradle
// properties, such as ~/.gradle/gradle.properties or -P, or else the environment), so they
// are never in the repository or in the generated project. `required` (a release prebuild,
// TL_RELEASE=1): a release task without them stops with a message naming what is missing;
// otherwise the release variant falls back to the debug key for trying it out on a phone.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'TL_UPLOAD_STORE_FILE',
  'TL_UPLOAD_STORE_PASSWORD',
  'TL_UPLOAD_KEY_ALIAS',
  'TL_UPLOAD_KEY_PASSWORD',
];
const MARK = 'tlUploadStoreFile';

const settingsBlock = (required) => `
// Release signing with the upload key: settings from Gradle properties or the environment,
// never from the repository (README, release build for Android).
def tlSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def tlUploadKeyRequired = ${required}
def tlUploadStore = tlSetting('TL_UPLOAD_STORE_FILE')
// A relative path is taken from the project folder (where package.json is).
def ${MARK} = tlUploadStore == null ? null : new File(tlUploadStore).isAbsolute() ? new File(tlUploadStore) : new File(projectRoot, tlUploadStore)
def tlSignsWithUploadKey = tlUploadKeyRequired || ${MARK} != null
if (tlUploadKeyRequired && gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
    def missing = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { !tlSetting(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("Release signing: set " + missing.join(', ') + " (Gradle properties or environment; see the README)")
    }
    if (!${MARK}.isFile()) {
        throw new GradleException("Release signing: TL_UPLOAD_STORE_FILE: no keystore at " + ${MARK})
    }
}
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (${MARK} != null) {
                storeFile ${MARK}
                storePassword tlSetting('TL_UPLOAD_STORE_PASSWORD')
                keyAlias tlSetting('TL_UPLOAD_KEY_ALIAS')
                keyPassword tlSetting('TL_UPLOAD_KEY_PASSWORD')
            }
        }`;

function shaped(what) {
  return new Error(`release_signing: app/build.gradle has no ${what} where the template puts it`);
}

function addReleaseSigning(gradle, required) {
  // A prebuild without --clean over an earlier one: only the kind of build may have changed.
  if (gradle.includes(MARK)) {
    return gradle.replace(/def tlUploadKeyRequired = \w+/, `def tlUploadKeyRequired = ${required}`);
  }
  const android = /^android \{$/m;
  // The debug signing config, up to its closing brace.
  const debugConfig = /(\n\s*signingConfigs \{\n\s*debug \{[^}]*\})/;
  const releaseType = /(\n\s*release \{\n(?:[^\n]*\n)*?\s*)signingConfig signingConfigs\.debug/;
  // The template's note there says to make a key of one's own: this is where it is used.
  const templateNote =
    /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./;
  if (!android.test(gradle)) throw shaped('android block');
  if (!debugConfig.test(gradle)) throw shaped('debug signing config');
  if (!releaseType.test(gradle)) throw shaped('release build type signed with the debug key');
  // The build type first: the signing config added below has a release block of its own.
  return gradle
    .replace(templateNote, '')
    .replace(
      releaseType,
      '$1signingConfig tlSignsWithUploadKey ? signingConfigs.release : signingConfigs.debug',
    )
    .replace(android, `${settingsBlock(required)}\nandroid {`)
    .replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ required: boolean }>} */
module.exports = function withReleaseSigning(config, { required }) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw shaped('Groovy build script');
    c.modResults.contents = addReleaseSigning(c.modResults.contents, Boolean(required));
    return c;
  });
};
