// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/** Where a release build finds its key: gradle properties first, then the environment. */
const signingSettings = {
  storeFile: 'TOVEL_UPLOAD_STORE_FILE',
  storePassword: 'TOVEL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TOVEL_UPLOAD_KEY_ALIAS',
  keyPassword: 'TOVEL_UPLOAD_KEY_PASSWORD',
};

const marker = '// Tovel release signing';

const settingNames = Object.values(signingSettings)
  .map((name) => `'${name}'`)
  .join(', ');

// Runs while gradle configures the app, so a release task without a key stops before anything
// is compiled. EAS Build brings the key its account holds and signs with it itself.
const signingCheck = `${marker}
def tovelSetting = { String name -> (findProperty(name) ?: System.getenv(name))?.toString()?.trim() ?: null }
def tovelWantsRelease = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
if (tovelWantsRelease && System.getenv('EAS_BUILD') != 'true') {
    def missing = [${settingNames}].findAll { tovelSetting(it) == null }
    if (!missing.isEmpty()) {
        throw new GradleException("A release is signed with Tovel's own upload key, never the debug key. Missing: " + missing.join(', ') + " (gradle properties or environment; see README, Release signing).")
    }
    if (!file(tovelSetting('${signingSettings.storeFile}')).isFile()) {
        throw new GradleException("${signingSettings.storeFile} names no file: " + tovelSetting('${signingSettings.storeFile}'))
    }
    if (System.getenv('TOVEL_RELEASE') != '1') {
        throw new GradleException("A release build needs TOVEL_RELEASE=1, so that its build settings are checked for a release (see README).")
    }
}
`;

const releaseSigningConfig = `
        release {
            if (tovelSetting('${signingSettings.storeFile}') != null) {
                storeFile file(tovelSetting('${signingSettings.storeFile}'))
                storePassword tovelSetting('${signingSettings.storePassword}')
                keyAlias tovelSetting('${signingSettings.keyAlias}')
                keyPassword tovelSetting('${signingSettings.keyPassword}')
            }
        }`;

/**
 * @param {string} source
 * @param {RegExp} pattern
 * @param {(found: string, ...groups: string[]) => string} replacement
 */
function replaceOnce(source, pattern, replacement) {
  if (!pattern.test(source)) {
    throw new Error(
      `Release signing: app/build.gradle has no ${pattern.source}; the template changed.`,
    );
  }
  return source.replace(pattern, replacement);
}

/**
 * The template signs release packages with the public debug key, with which anyone could sign
 * a package that installs over Tovel; this points the release build at the builder's own key.
 *
 * @param {string} buildGradle the text of android/app/build.gradle
 */
function applyReleaseSigning(buildGradle) {
  if (buildGradle.includes(marker)) return buildGradle;
  const withConfig = replaceOnce(
    buildGradle,
    /signingConfigs\s*\{/,
    (found) => `${found}${releaseSigningConfig}`,
  );
  const withRelease = replaceOnce(
    withConfig,
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/,
    (_found, before) => `${before}signingConfig signingConfigs.release`,
  );
  return replaceOnce(withRelease, /\nandroid\s*\{/, (found) => `\n${signingCheck}${found}`);
}

/** @param {import('expo/config').ExpoConfig} config */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = applyReleaseSigning(gradle.modResults.contents);
    return gradle;
  });
}

module.exports = { applyReleaseSigning, signingSettings, withReleaseSigning };
