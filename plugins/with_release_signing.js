// The template signs release builds with its debug key. This signs them with the user's own
// upload key, named by Gradle properties (android/gradle.properties, ~/.gradle/gradle.properties,
// -P) or environment variables of the same names, and stops a release build that has none.
// EAS Build brings its own keystore (it sets the release signing config itself), so the stop is
// skipped there. Written into android/app/build.gradle on every prebuild, --clean included.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// SaborLume release signing';

const SIGNING_PROPERTIES = [
  'SABORLUME_UPLOAD_STORE_FILE',
  'SABORLUME_UPLOAD_STORE_PASSWORD',
  'SABORLUME_UPLOAD_KEY_ALIAS',
  'SABORLUME_UPLOAD_KEY_PASSWORD',
];

const HELPERS = `${MARK}: each value from a Gradle property, else from the environment.
def saborlumeSigning = { String name -> findProperty(name) ?: System.getenv(name) }
def saborlumeSigningNames = [${SIGNING_PROPERTIES.map((n) => `'${n}'`).join(', ')}]
def saborlumeStoreFile = {
    def path = saborlumeSigning('SABORLUME_UPLOAD_STORE_FILE')
    // A relative path is read from the project folder, the one with app.json.
    path ? (new File(path).isAbsolute() ? new File(path) : new File(rootProject.projectDir.parentFile, path)) : null
}
gradle.taskGraph.whenReady { graph ->
    if (System.getenv('EAS_BUILD') == 'true') return
    def signsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    if (!signsRelease) return
    def missing = saborlumeSigningNames.findAll { !saborlumeSigning(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with your own upload key, and these are not set: " +
            missing.join(', ') + ". Set them in android/gradle.properties, ~/.gradle/gradle.properties or the " +
            "environment (see docs/android-release.md). The debug key is never used for a release build.")
    }
    if (!saborlumeStoreFile().isFile()) {
        throw new GradleException("SABORLUME_UPLOAD_STORE_FILE names no file: " + saborlumeStoreFile())
    }
}
`;

const RELEASE_CONFIG = `
        release {
            ${MARK}: your upload key; the build stops when it is not given.
            if (saborlumeSigning('SABORLUME_UPLOAD_STORE_FILE')) {
                storeFile saborlumeStoreFile()
                storePassword saborlumeSigning('SABORLUME_UPLOAD_STORE_PASSWORD')
                keyAlias saborlumeSigning('SABORLUME_UPLOAD_KEY_ALIAS')
                keyPassword saborlumeSigning('SABORLUME_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** Rewrites the template's app/build.gradle; throws when its shape is not the one expected. */
function withReleaseSigningGradle(contents) {
  if (contents.includes(MARK)) return contents;
  const fail = (what) => {
    throw new Error(`with_release_signing: ${what} not found in android/app/build.gradle; the template has changed`);
  };
  let out = contents;
  if (!/^android\s*\{/m.test(out)) fail('the android block');
  out = out.replace(/^android\s*\{/m, (m) => `${HELPERS}\n${m}`);
  if (!/signingConfigs\s*\{/.test(out)) fail('signingConfigs');
  out = out.replace(/signingConfigs\s*\{/, (m) => m + RELEASE_CONFIG);
  const release = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{)([\s\S]*?)(\n\s*\}\n)/;
  const match = release.exec(out);
  if (!match) fail('the release build type');
  if (!/signingConfig signingConfigs\.debug/.test(match[2])) fail("the release build type's signing config");
  const body = match[2]
    .replace(/\n\s*\/\/ Caution! In production[^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev[^\n]*/, '')
    .replace(/signingConfig signingConfigs\.debug/, 'signingConfig signingConfigs.release');
  return out.slice(0, match.index) + match[1] + body + match[3] + out.slice(match.index + match[0].length);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('with_release_signing: expected a Groovy app/build.gradle');
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });
};
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
