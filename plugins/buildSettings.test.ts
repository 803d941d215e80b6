import { maxBuildNumber, readBuildSettings } from './buildSettings';

const realAdmob = {
  TOVEL_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  TOVEL_AD_UNIT_REWARDED: 'ca-app-pub-1234567890123456/1111111111',
  TOVEL_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1234567890123456/2222222222',
};
const release = { TOVEL_RELEASE: '1', TOVEL_SERVICE_ORIGIN: 'https://tovel.example', ...realAdmob };

describe('readBuildSettings', () => {
  it('gives a development build its defaults', () => {
    expect(readBuildSettings({})).toEqual({
      isRelease: false,
      serviceOrigin: '',
      buildNumber: 1,
      admobAppId: 'ca-app-pub-3940256099942544~3347511713',
      adUnits: {
        rewarded: 'ca-app-pub-3940256099942544/5224354917',
        interstitial: 'ca-app-pub-3940256099942544/1033173712',
      },
      architectures: ['arm64-v8a'],
    });
  });

  it('takes a complete release as given', () => {
    const settings = readBuildSettings({
      ...release,
      TOVEL_BUILD_NUMBER: String(maxBuildNumber),
      TOVEL_SERVICE_ORIGIN: 'https://tovel.example/',
      TOVEL_ANDROID_ARCHITECTURES: 'arm64-v8a, x86_64',
    });
    expect(settings).toMatchObject({
      isRelease: true,
      serviceOrigin: 'https://tovel.example',
      buildNumber: 2_100_000_000,
      admobAppId: realAdmob.TOVEL_ADMOB_APP_ID,
      adUnits: { rewarded: realAdmob.TOVEL_AD_UNIT_REWARDED },
      architectures: ['arm64-v8a', 'x86_64'],
    });
  });

  it.each([
    ['TOVEL_BUILD_NUMBER', 'abc', {}],
    ['TOVEL_BUILD_NUMBER', '4.5', {}],
    ['TOVEL_BUILD_NUMBER', '0', {}],
    ['TOVEL_BUILD_NUMBER', '-3', {}],
    ['TOVEL_BUILD_NUMBER', '1e3', {}],
    ['TOVEL_BUILD_NUMBER', '2100000001', {}],
    ['TOVEL_SERVICE_ORIGIN', 'tovel.example', {}],
    ['TOVEL_SERVICE_ORIGIN', 'https://tovel.example/v1', {}],
    ['TOVEL_SERVICE_ORIGIN', 'ftp://tovel.example', {}],
    ['TOVEL_SERVICE_ORIGIN', 'http://tovel.example', release],
    ['TOVEL_SERVICE_ORIGIN', '', release],
    ['TOVEL_ADMOB_APP_ID', '', release],
    ['TOVEL_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713', release],
    ['TOVEL_ADMOB_APP_ID', 'ca-app-pub-1234567890123456/1234567890', {}],
    ['TOVEL_AD_UNIT_REWARDED', '', release],
    ['TOVEL_AD_UNIT_INTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712', release],
    ['TOVEL_RELEASE', 'yes', {}],
    ['TOVEL_ANDROID_ARCHITECTURES', 'arm64', {}],
  ])('refuses %s=%j, naming the setting', (setting, value, base: Record<string, string>) => {
    expect(() => readBuildSettings({ ...base, [setting]: value })).toThrow(
      expect.objectContaining({ name: 'BuildSettingError', setting }),
    );
  });

  it('says what a build number must be', () => {
    expect(() => readBuildSettings({ TOVEL_BUILD_NUMBER: 'abc' })).toThrow(
      'TOVEL_BUILD_NUMBER must be a whole number from 1 to 2,100,000,000, not "abc".',
    );
  });

  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://Tovel.Example:8443', 'https://tovel.example:8443'],
  ])('lets a development build talk to %s', (origin, expected) => {
    expect(readBuildSettings({ TOVEL_SERVICE_ORIGIN: origin }).serviceOrigin).toBe(expected);
  });
});
