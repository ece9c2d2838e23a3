// The generated Android project signs its release build with the debug keystore, which any
// machine has: such a build must never reach users. Here the release build is signed with the
// upload key named at build time, by Gradle properties (`-P` or ~/.gradle/gradle.properties) or
// environment variables of the same names, and never with the debug key:
//   ORLAVINE_UPLOAD_STORE_FILE, ORLAVINE_UPLOAD_STORE_PASSWORD, ORLAVINE_UPLOAD_KEY_ALIAS,
//   ORLAVINE_UPLOAD_KEY_PASSWORD
// The hosted build service brings its own signing configuration from the credentials it keeps;
// whoever sets it, a release task with no signing configuration at all stops with a message
// that says what to give, instead of writing a package no store or phone would take.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// withReleaseSigning';
const NAMES = [
  'ORLAVINE_UPLOAD_STORE_FILE',
  'ORLAVINE_UPLOAD_STORE_PASSWORD',
  'ORLAVINE_UPLOAD_KEY_ALIAS',
  'ORLAVINE_UPLOAD_KEY_PASSWORD',
];

const SETTING = `${MARK}: a setting from a Gradle property or the environment, or null.
def releaseSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def releaseStoreFile = releaseSetting('ORLAVINE_UPLOAD_STORE_FILE')
`;

const RELEASE_CONFIG = `        release {
            ${MARK}: the upload key, when one is named.
            if (releaseStoreFile) {
                storeFile file(releaseStoreFile)
                storePassword releaseSetting('ORLAVINE_UPLOAD_STORE_PASSWORD')
                keyAlias releaseSetting('ORLAVINE_UPLOAD_KEY_ALIAS')
                keyPassword releaseSetting('ORLAVINE_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const GUARD = `
${MARK}: a release package is never signed with the debug key, nor left unsigned.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll {
        it.project == project && it.name ==~ /(assemble|bundle|package)Release/
    }
    def signing = android.buildTypes.release.signingConfig
    if (releaseTasks && (signing == null || signing.storeFile == null)) {
        throw new GradleException(
            "Orlavine: the release build needs the upload key: set ${NAMES.join(', ')} " +
            "(Gradle properties or environment variables), or build on the hosted build service " +
            "with its credentials.")
    }
}
`;

function withSigning(contents) {
  if (contents.includes(MARK)) return contents;
  const signingConfigs = /(signingConfigs \{\n\s*debug \{[\s\S]*?\n {8}\}\n)/;
  const releaseUsesDebug = /(release \{\n(?:\s*\/\/.*\n)*)\s*signingConfig signingConfigs\.debug\n/;
  if (!signingConfigs.test(contents) || !releaseUsesDebug.test(contents)) {
    throw new Error(
      'withReleaseSigning: app/build.gradle has no debug signing config or release build type',
    );
  }
  return (
    contents
      .replace(/^android \{/m, `${SETTING}\nandroid {`)
      .replace(signingConfigs, `$1${RELEASE_CONFIG}`)
      .replace(
        releaseUsesDebug,
        `release {\n            signingConfig releaseStoreFile ? signingConfigs.release : null\n`,
      ) + GUARD
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
