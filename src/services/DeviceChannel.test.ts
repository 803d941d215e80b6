import type { NativeDeviceModule } from '../platform/device/index.native';
import { nativeDeviceTransport } from '../platform/device/index.native';
import { webDeviceTransport } from '../platform/device/index.web';
import { DeviceChannel, DeviceChannelError, MissingDeviceMethodError } from './DeviceChannel';

const channelOver = (module: NativeDeviceModule | null) =>
  new DeviceChannel(nativeDeviceTransport(module));

/** A module whose one method answers `answer`. */
const answering = (method: string, answer: unknown): NativeDeviceModule => ({
  [method]: async () => answer,
});

const failing = (method: string): NativeDeviceModule => ({
  [method]: async () => {
    throw Object.assign(new Error('host broke'), { code: 'ERR_HOST' });
  },
});

function aPackage(path: string) {
  return { path, build: 42, sha256: 'ab'.repeat(32) };
}

describe('parentalControlsActive', () => {
  it.each<[string, boolean, NativeDeviceModule | null]>([
    ['true', true, answering('parentalControlsActive', true)],
    ['false', false, answering('parentalControlsActive', false)],
    ['no result', false, answering('parentalControlsActive', null)],
    ['a truthy non-boolean', false, answering('parentalControlsActive', 'true')],
    ['no module', false, null],
    ['a module without the method', false, {}],
    ['a method that throws', false, failing('parentalControlsActive')],
  ])('reads %s as %s', async (_, expected, module) => {
    await expect(channelOver(module).parentalControlsActive()).resolves.toBe(expected);
  });

  it('lets a failure that is not the host’s reach the load', async () => {
    const broken = new TypeError('programming error');
    const channel = new DeviceChannel({ invoke: () => Promise.reject(broken) });
    await expect(channel.parentalControlsActive()).rejects.toBe(broken);
  });
});

describe('answers brought to their type', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a whole build', { build: 42 }, 42],
    ['a fractional build', { build: 42.9 }, 42],
    ['a build as text', { build: '42' }, undefined],
    ['no build', { version: '1.0' }, undefined],
    ['no map', 42, undefined],
    ['a list', [42], undefined],
    ['no result', null, undefined],
    ['an endless build', { build: Infinity }, undefined],
  ])('appVersion with %s', async (_, answer, build) => {
    await expect(channelOver(answering('appVersion', answer)).appVersion()).resolves.toEqual({
      build,
    });
  });

  it.each<[string, unknown, readonly string[]]>([
    ['a list', ['arm64-v8a', 'armeabi-v7a'], ['arm64-v8a', 'armeabi-v7a']],
    ['a list with other values', ['arm64-v8a', 7, null], ['arm64-v8a']],
    ['no list', 'arm64-v8a', []],
    ['no result', null, []],
  ])('abis with %s', async (_, answer, abis) => {
    await expect(channelOver(answering('abis', answer)).abis()).resolves.toEqual(abis);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('canInstallPackages answering %p allows installing: %p', async (answer, expected) => {
    await expect(
      channelOver(answering('canInstallPackages', answer)).canInstallPackages(),
    ).resolves.toBe(expected);
  });

  it.each([[null], [''], [3]])('updatesDir answering %p fails', async (answer) => {
    await expect(channelOver(answering('updatesDir', answer)).updatesDir()).rejects.toThrow(
      DeviceChannelError,
    );
  });

  it('hands installApk the path, the announced build and the digest as texts', async () => {
    const installApk = jest.fn(async () => null);
    await channelOver({ installApk }).installApk(aPackage('/data/updates/tovel-42.apk'));
    expect(installApk).toHaveBeenCalledWith({
      path: '/data/updates/tovel-42.apk',
      versionCode: '42',
      sha256: 'ab'.repeat(32),
    });
  });
});

describe('failures that reach the caller', () => {
  const calls: [string, (channel: DeviceChannel) => Promise<unknown>][] = [
    ['appVersion', (channel) => channel.appVersion()],
    ['abis', (channel) => channel.abis()],
    ['updatesDir', (channel) => channel.updatesDir()],
    ['canInstallPackages', (channel) => channel.canInstallPackages()],
    ['openInstallSettings', (channel) => channel.openInstallSettings()],
    ['installApk', (channel) => channel.installApk(aPackage('/x.apk'))],
  ];

  it.each(calls)(
    '%s without a module or method reports the method as missing',
    async (method, call) => {
      await expect(call(channelOver(null))).rejects.toThrow(MissingDeviceMethodError);
      await expect(call(channelOver({ [method]: 'not a function' }))).rejects.toThrow(
        MissingDeviceMethodError,
      );
    },
  );

  it.each(calls)(
    '%s that throws reports the host’s failure with its code',
    async (method, call) => {
      await expect(call(channelOver(failing(method)))).rejects.toMatchObject({
        name: 'DeviceChannelError',
        method,
        code: 'ERR_HOST',
        message: 'host broke',
      });
    },
  );
});

describe('the web host', () => {
  function browser(settings: Record<string, string> = {}) {
    const storage = new Map(Object.entries(settings));
    const channel = new DeviceChannel(
      webDeviceTransport({
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
      }),
    );
    return { channel, storage };
  }

  it('answers from its settings, and with nothing on and no build when none are set', async () => {
    const set = browser({ 'device.parentalControls': 'true', 'device.build': '41' }).channel;
    await expect(set.parentalControlsActive()).resolves.toBe(true);
    await expect(set.appVersion()).resolves.toEqual({ build: 41 });

    const unset = browser().channel;
    await expect(unset.parentalControlsActive()).resolves.toBe(false);
    await expect(unset.appVersion()).resolves.toEqual({ build: undefined });
    await expect(unset.abis()).resolves.toEqual([]);
  });

  it('records the packages it was handed and the settings page it opened', async () => {
    const { channel, storage } = browser({ 'device.canInstallPackages': 'false' });
    await expect(channel.canInstallPackages()).resolves.toBe(false);
    await channel.openInstallSettings();
    await channel.installApk(aPackage(`${await channel.updatesDir()}/tovel-42.apk`));
    await channel.installApk(aPackage('/updates/tovel-43.apk'));
    expect(storage.get('device.installSettingsOpened')).toBe('1');
    expect(JSON.parse(storage.get('device.installedApks')!)).toEqual([
      '/updates/tovel-42.apk',
      '/updates/tovel-43.apk',
    ]);
  });
});
