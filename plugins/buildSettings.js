// @ts-check
/**
 * The build settings of app.config.ts, read from the environment and checked before use.
 * Plain JavaScript: the config loader transpiles app.config.ts alone, not what it requires.
 *
 * @typedef {object} BuildSettings
 * @property {boolean} isRelease `TOVEL_RELEASE=1`: a package for people, held to stricter rules.
 * @property {string} serviceOrigin Scheme and host of the service; empty means the page's own
 *   origin (web only).
 * @property {number} buildNumber The Android `versionCode`.
 * @property {string} admobAppId
 * @property {{ rewarded: string, interstitial: string }} adUnits
 * @property {string[]} architectures Processor families the package carries.
 *
 * @typedef {Readonly<Record<string, string | undefined>>} Env
 */

/** Google Play's ceiling for a versionCode. */
const maxBuildNumber = 2_100_000_000;

// AdMob's published sample app and test units: fine for development, never for a release.
const samplePublisher = 'ca-app-pub-3940256099942544';
const sampleAdmobAppId = `${samplePublisher}~3347511713`;
const sampleAdUnits = {
  rewarded: `${samplePublisher}/5224354917`,
  interstitial: `${samplePublisher}/1033173712`,
};

const knownArchitectures = ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'];

class BuildSettingError extends Error {
  /**
   * @param {string} setting
   * @param {string} problem
   */
  constructor(setting, problem) {
    super(`${setting} ${problem}`);
    this.name = 'BuildSettingError';
    this.setting = setting;
  }
}

/** @param {Env} env @param {string} name */
function text(env, name) {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** @param {Env} env @param {string} name */
function readFlag(env, name) {
  const value = text(env, name);
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new BuildSettingError(name, `must be 1 or 0, not "${value}".`);
}

/** @param {Env} env */
function readBuildNumber(env) {
  const name = 'TOVEL_BUILD_NUMBER';
  const value = text(env, name) ?? '1';
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(number >= 1 && number <= maxBuildNumber)) {
    throw new BuildSettingError(
      name,
      `must be a whole number from 1 to ${maxBuildNumber.toLocaleString('en-US')}, not "${value}".`,
    );
  }
  return number;
}

/** @param {string} value */
function parseOrigin(value) {
  try {
    const url = new URL(value);
    const isOrigin =
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.origin === value.replace(/\/$/, '').toLowerCase();
    return isOrigin ? url : undefined;
  } catch {
    return undefined;
  }
}

/** @param {Env} env @param {boolean} isRelease */
function readOrigin(env, isRelease) {
  const name = 'TOVEL_SERVICE_ORIGIN';
  const value = text(env, name);
  if (value === undefined) {
    if (isRelease) throw new BuildSettingError(name, 'is required for a release (https://…).');
    return '';
  }
  const url = parseOrigin(value);
  if (url === undefined) {
    throw new BuildSettingError(
      name,
      `must be a scheme and host with no path, such as https://tovel.example, not "${value}".`,
    );
  }
  if (isRelease && url.protocol !== 'https:') {
    throw new BuildSettingError(name, `must be an https origin for a release, not "${value}".`);
  }
  return url.origin;
}

/**
 * @param {Env} env
 * @param {string} name
 * @param {'~' | '/'} separator `~` in an app id, `/` in an ad unit id
 * @param {string} sample
 * @param {boolean} isRelease
 */
function readAdmobId(env, name, separator, sample, isRelease) {
  const value = text(env, name);
  if (value === undefined) {
    if (isRelease) throw new BuildSettingError(name, 'is required for a release.');
    return sample;
  }
  if (!new RegExp(`^ca-app-pub-\\d{16}\\${separator}\\d{10}$`).test(value)) {
    throw new BuildSettingError(
      name,
      `must look like ca-app-pub-0123456789012345${separator}0123456789, not "${value}".`,
    );
  }
  if (isRelease && value.startsWith(samplePublisher)) {
    throw new BuildSettingError(name, 'is AdMob’s sample id; a release needs the real one.');
  }
  return value;
}

/** @param {Env} env */
function readArchitectures(env) {
  const name = 'TOVEL_ANDROID_ARCHITECTURES';
  const value = text(env, name);
  if (value === undefined) return ['arm64-v8a'];
  const listed = value.split(',').map((entry) => entry.trim());
  const unknown = listed.find((entry) => !knownArchitectures.includes(entry));
  if (unknown !== undefined) {
    throw new BuildSettingError(
      name,
      `lists "${unknown}"; choose from ${knownArchitectures.join(', ')}.`,
    );
  }
  return listed;
}

/**
 * Every setting checked, so that a wrong one stops the build with its name instead of shipping.
 *
 * @param {Env} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const isRelease = readFlag(env, 'TOVEL_RELEASE');
  /** @param {string} name @param {string} sample */
  const adUnit = (name, sample) => readAdmobId(env, name, '/', sample, isRelease);
  return {
    isRelease,
    serviceOrigin: readOrigin(env, isRelease),
    buildNumber: readBuildNumber(env),
    admobAppId: readAdmobId(env, 'TOVEL_ADMOB_APP_ID', '~', sampleAdmobAppId, isRelease),
    adUnits: {
      rewarded: adUnit('TOVEL_AD_UNIT_REWARDED', sampleAdUnits.rewarded),
      interstitial: adUnit('TOVEL_AD_UNIT_INTERSTITIAL', sampleAdUnits.interstitial),
    },
    architectures: readArchitectures(env),
  };
}

module.exports = { BuildSettingError, maxBuildNumber, readBuildSettings };
