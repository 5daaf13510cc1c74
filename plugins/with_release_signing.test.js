/**
 * Runs the Gradle rewrite on a cut-down build.gradle held as a string, so no Android project is
 * needed. One case checks the rewritten text and feeds it back in; the others each break one piece
 * the rewrite looks for and expect an error naming the plugin.
 */
const { withReleaseSigningGradle } = require('./with_release_signing');

// The part of the template's android/app/build.gradle that the plugin rewrites.
const TEMPLATE = `def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * Starts at buildTypes because the rewrite also puts a release block, at the same indent, under
 * signingConfigs. The match ends at two closing braces in a row, so release must stay the last
 * build type.
 */
const releaseType = (gradle) => /\n        release \{([\s\S]*?)\n        \}\n    \}/.exec(gradle.slice(gradle.indexOf('buildTypes')))[1];

describe('release signing in app/build.gradle', () => {
  it('signs the release build type with the release config, keeps debug signing for debug builds, and writes itself once', () => {
    const once = withReleaseSigningGradle(TEMPLATE);
    expect(releaseType(once)).toContain('signingConfig signingConfigs.release');
    expect(releaseType(once)).not.toContain('signingConfigs.debug');
    expect(once).toContain("storeFile file('debug.keystore')");
    expect(once).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug/);
    expect(withReleaseSigningGradle(once)).toBe(once);
  });

  // Only the release build type has minify after its signingConfig line, so the first row leaves
  // debug's signing in place.
  it.each([
    ['no release build type signed with the debug key', TEMPLATE.replace(/signingConfig signingConfigs\.debug\n(\s*minify)/, '$1')],
    ['no signingConfigs block', TEMPLATE.replace('signingConfigs {', 'signingConfigz {')],
    ['no android block', TEMPLATE.replace('android {', 'androidx {')],
  ])('stops the prebuild when the template has %s', (_, gradle) => {
    expect(() => withReleaseSigningGradle(gradle)).toThrow(/with_release_signing: .* not found in android\/app\/build\.gradle/);
  });
});
