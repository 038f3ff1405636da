// The release build type is signed with the station's upload key, read at build time; never with the debug key.
// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/** Gradle properties or environment variables that locate the upload key of a local release build. */
const UPLOAD_KEY_SETTINGS = [
  'KESTREL_UPLOAD_STORE_FILE',
  'KESTREL_UPLOAD_STORE_PASSWORD',
  'KESTREL_UPLOAD_KEY_ALIAS',
  'KESTREL_UPLOAD_KEY_PASSWORD',
];

const MARK = '// The upload key of a release build.';

const releaseSigningConfig = `        release {
            ${MARK}
            def upload = { String name -> findProperty(name) ?: System.getenv(name) }
            if (upload('KESTREL_UPLOAD_STORE_FILE')) {
                storeFile file(upload('KESTREL_UPLOAD_STORE_FILE'))
                storePassword upload('KESTREL_UPLOAD_STORE_PASSWORD')
                keyAlias upload('KESTREL_UPLOAD_KEY_ALIAS')
                keyPassword upload('KESTREL_UPLOAD_KEY_PASSWORD')
            }
        }
`;

// EAS signs its builds with the EAS credentials (it sets EAS_BUILD on its build machines); a local release
// build stops before compiling anything unless the upload key is given and is not the debug key.
const releaseSigningGuard = `
${MARK}
if (System.getenv('EAS_BUILD') != 'true') {
    gradle.taskGraph.whenReady { graph ->
        if (!graph.allTasks.any { it.project == project && it.name.contains('Release') }) return
        def upload = { String name -> findProperty(name) ?: System.getenv(name) }
        def missing = [${UPLOAD_KEY_SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { !upload(it) }
        if (missing) {
            throw new GradleException("A release build is signed with the station's upload key: set " +
                missing.join(', ') + " as gradle properties (~/.gradle/gradle.properties or -P) or environment variables")
        }
        def store = file(upload('KESTREL_UPLOAD_STORE_FILE'))
        if (!store.isFile()) {
            throw new GradleException("The upload keystore " + store + " (KESTREL_UPLOAD_STORE_FILE) does not exist")
        }
        def debugStore = file('debug.keystore')
        if (store.name == 'debug.keystore' || upload('KESTREL_UPLOAD_KEY_ALIAS') == 'androiddebugkey' ||
                (debugStore.isFile() && store.bytes == debugStore.bytes)) {
            throw new GradleException("A release build is never signed with the debug key: KESTREL_UPLOAD_STORE_FILE is " + store)
        }
    }
}
`;

/**
 * Rewrites the template's signing: a `release` signing config for the release build type, and its guard.
 * @param {string} gradle
 * @returns {string}
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(/(\n\s*signingConfigs\s*\{\n)/, `$1${releaseSigningConfig}`);
  // The release build type of the template: its comment and its debug signing.
  const release =
    /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{\n)((?:\s*\/\/.*\n)*)(\s*)signingConfig signingConfigs\.debug\n/;
  if (withConfig === gradle || !release.test(withConfig)) {
    throw new Error(
      'android/app/build.gradle has no signingConfigs block or no release build type signed with the debug key to replace',
    );
  }
  return withConfig.replace(release, '$1$3signingConfig signingConfigs.release\n') + releaseSigningGuard;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('android/app/build.gradle is not Groovy');
    c.modResults.contents = signReleaseWithUploadKey(c.modResults.contents);
    return c;
  });

module.exports = { UPLOAD_KEY_SETTINGS, signReleaseWithUploadKey, withReleaseSigning };
