import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import {
  bytes,
  chunked,
  empty,
  FakeHttpClient,
  hangBody,
  json,
  networkFailure,
  text,
} from '../../test/FakeHttpClient';
import { anUpdate } from '../../test/FakeUpdater';
import { FormatError } from '../models/FormatError';
import { MemoryFiles } from '../platform/files/shared';
import { DeviceChannelError, UPDATE_REFUSED_CODE } from './DeviceChannel';
import {
  MANIFEST_TIMEOUT_MS,
  TovelUpdater,
  type UpdaterDevice,
  type VerifiedPackage,
} from './TovelUpdater';
import {
  DOWNLOAD_DAMAGED,
  DownloadCancelled,
  DOWNLOAD_REFUSED,
  InsecureUpdateError,
  NOT_NEWER,
  UpdateDownloadError,
  UpdateRefusedError,
} from './updateErrors';

const manifestUrl = 'https://tovel.test/downloads/android/latest.json';
const manifestKey = 'GET /downloads/android/latest.json';
const packageKey = 'GET /downloads/android/tovel-42.apk';
const digest = 'ab'.repeat(32);

function fakeDevice(changes: Partial<Record<keyof UpdaterDevice, jest.Mock>> = {}) {
  return {
    appVersion: jest.fn(async () => ({ build: 41 as number | undefined })),
    abis: jest.fn(async (): Promise<readonly string[]> => ['arm64-v8a', 'armeabi-v7a']),
    updatesDir: jest.fn(async () => '/data/updates'),
    canInstallPackages: jest.fn(async () => true),
    openInstallSettings: jest.fn(async () => undefined),
    installApk: jest.fn(async (_package: VerifiedPackage) => undefined),
    ...changes,
  };
}

function makeUpdater(device = fakeDevice()) {
  const client = new FakeHttpClient();
  const files = new MemoryFiles();
  const updater = new TovelUpdater({ client, device, files, manifestUrl });
  return { updater, client, files, device };
}

const apk = (url = 'https://tovel.test/downloads/android/tovel-42.apk', extra = {}) => ({
  url,
  sha256: digest,
  ...extra,
});

describe('TovelUpdater.parseManifest', () => {
  const abis = ['arm64-v8a', 'armeabi-v7a'];

  it.each([
    [
      'the first family the device prefers that the manifest holds',
      { build: 42, apks: { 'armeabi-v7a': apk('https://t.test/v7a.apk'), universal: apk() } },
      'https://t.test/v7a.apk',
    ],
    [
      'the universal package when no family matches',
      {
        build: 42,
        apks: { x86_64: apk('https://t.test/x86.apk'), universal: apk('https://t.test/u.apk') },
      },
      'https://t.test/u.apk',
    ],
    [
      'the device order over the manifest order',
      {
        build: 42,
        apks: {
          'armeabi-v7a': apk('https://t.test/v7a.apk'),
          'arm64-v8a': apk('https://t.test/v8a.apk'),
        },
      },
      'https://t.test/v8a.apk',
    ],
  ])('chooses %s', (_, manifest, url) => {
    expect(TovelUpdater.parseManifest(manifest, abis)?.url).toBe(url);
  });

  it('reads every field, cutting a fractional size and leaving missing texts empty', () => {
    expect(
      TovelUpdater.parseManifest(
        { build: 42, apks: { universal: apk(undefined, { size: 15_728_640.9 }) } },
        [],
      ),
    ).toEqual({
      build: 42,
      version: '',
      notes: '',
      url: 'https://tovel.test/downloads/android/tovel-42.apk',
      sha256: digest,
      size: 15_728_640,
    });
    expect(
      TovelUpdater.parseManifest(
        { build: 7, version: '2.3.0', notes: 'Faster chats', apks: { universal: apk() } },
        [],
      ),
    ).toMatchObject({ version: '2.3.0', notes: 'Faster chats', size: 0 });
  });

  it.each([
    ['no "apks"', { build: 42 }],
    ['"apks" null', { build: 42, apks: null }],
    ['no package for the device and no universal', { build: 42, apks: { x86: apk() } }],
    [
      'a null entry for the chosen family',
      { build: 42, apks: { 'arm64-v8a': null, universal: apk() } },
    ],
  ])('offers nothing with %s', (_, manifest) => {
    expect(TovelUpdater.parseManifest(manifest, abis)).toBeUndefined();
  });

  it.each([
    ['not an object', [1, 2]],
    ['no build', { apks: { universal: apk() } }],
    ['a text build', { build: '42', apks: { universal: apk() } }],
    ['a fractional build', { build: 42.5, apks: { universal: apk() } }],
    ['"apks" a list', { build: 42, apks: [apk()] }],
    ['an entry that is a text', { build: 42, apks: { universal: 'https://t.test/u.apk' } }],
    ['no url', { build: 42, apks: { universal: { sha256: digest } } }],
    [
      'a url that is not a web address',
      { build: 42, apks: { universal: apk('file:///etc/passwd') } },
    ],
    ['no sha256', { build: 42, apks: { universal: { url: 'https://t.test/u.apk' } } }],
    [
      'a sha256 that is not a digest',
      { build: 42, apks: { universal: apk(undefined, { sha256: 'abc' }) } },
    ],
    ['a text size', { build: 42, apks: { universal: apk(undefined, { size: '12' }) } }],
    ['a numeric version', { build: 42, version: 2, apks: { universal: apk() } }],
    ['a list of notes', { build: 42, notes: ['a'], apks: { universal: apk() } }],
  ])('refuses a manifest with %s', (_, manifest) => {
    expect(() => TovelUpdater.parseManifest(manifest, abis)).toThrow(FormatError);
  });
});

describe('TovelUpdater.check', () => {
  const published = (build: number) => json(200, { build, apks: { universal: apk() } });

  it.each([
    [41, 42, 42],
    [41, 41, undefined],
    [41, 40, undefined],
    [undefined, 42, undefined],
  ])('with build %p installed and %p published offers %p', async (installed, build, offered) => {
    const { updater, client } = makeUpdater(
      fakeDevice({ appVersion: jest.fn(async () => ({ build: installed })) }),
    );
    client.route(manifestKey, published(build));
    expect((await updater.check())?.build).toBe(offered);
  });

  it('offers nothing when the manifest is not there', async () => {
    const { updater, client } = makeUpdater();
    client.route(manifestKey, empty(404));
    await expect(updater.check()).resolves.toBeUndefined();
  });

  it('asks for the packages of the device, trying only universal without a list', async () => {
    const { updater, client } = makeUpdater(fakeDevice({ abis: jest.fn(async () => []) }));
    client.route(
      manifestKey,
      json(200, {
        build: 42,
        apks: { 'arm64-v8a': apk('https://t.test/v8a.apk'), universal: apk() },
      }),
    );
    expect((await updater.check())?.url).toBe('https://tovel.test/downloads/android/tovel-42.apk');
  });

  it.each([
    ['a network failure', networkFailure(), TypeError],
    ['an answer that is not JSON', text(200, '<html>'), FormatError],
    ['a manifest without its build', json(200, { apks: { universal: apk() } }), FormatError],
  ])('fails on %s', async (_, step, kind) => {
    const { updater, client } = makeUpdater();
    client.route(manifestKey, step);
    await expect(updater.check()).rejects.toBeInstanceOf(kind);
  });

  it('fails when the whole manifest has not arrived within its time', async () => {
    jest.useFakeTimers();
    try {
      const { updater, client } = makeUpdater();
      client.route(manifestKey, hangBody(200));
      const checked = updater.check();
      const outcome = expect(checked).rejects.toThrow(`within ${MANIFEST_TIMEOUT_MS} ms`);
      await jest.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS);
      await outcome;
      expect(client.requests[0].signal.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the addresses an update may come from', () => {
  type Outcome = 'offered' | 'manifest refused unasked' | 'package refused';
  const https = { manifest: 'https://tovel.test/latest.json', apk: 'https://cdn.test/u.apk' };

  it.each<[build: 'release' | 'debug', manifest: string, apk: string, outcome: Outcome]>([
    ['release', https.manifest, https.apk, 'offered'],
    ['release', 'http://127.0.0.1:8080/latest.json', https.apk, 'manifest refused unasked'],
    ['release', 'http://tovel.test/latest.json', https.apk, 'manifest refused unasked'],
    ['release', https.manifest, 'http://cdn.test/u.apk', 'package refused'],
    ['release', https.manifest, 'http://localhost:8080/u.apk', 'package refused'],
    ['debug', 'http://127.0.0.1:8080/latest.json', 'http://localhost:8080/u.apk', 'offered'],
    ['debug', 'http://[::1]:8080/latest.json', https.apk, 'offered'],
    ['debug', https.manifest, 'http://cdn.test/u.apk', 'package refused'],
    ['debug', 'http://10.0.2.2:8080/latest.json', https.apk, 'manifest refused unasked'],
    ['debug', 'http://127.0.0.1.cdn.test/latest.json', https.apk, 'manifest refused unasked'],
    ['debug', 'http://localhost@cdn.test/latest.json', https.apk, 'manifest refused unasked'],
  ])('a %s build, manifest %s, package %s: %s', async (build, manifestAt, packageAt, outcome) => {
    const client = new FakeHttpClient();
    const updater = new TovelUpdater({
      client,
      device: fakeDevice(),
      files: new MemoryFiles(),
      manifestUrl: manifestAt,
      allowsLoopbackHttp: build === 'debug',
    });
    client.queue(json(200, { build: 42, apks: { universal: apk(packageAt) } }));

    const checked = updater.check();

    if (outcome === 'offered') {
      await expect(checked).resolves.toMatchObject({ url: packageAt });
    } else {
      await expect(checked).rejects.toThrow(
        "This update wasn't offered over a secure connection (https), so it was refused.",
      );
      await expect(checked).rejects.toBeInstanceOf(InsecureUpdateError);
    }
    expect(client.requests).toHaveLength(outcome === 'manifest refused unasked' ? 0 : 1);
  });
});

describe('TovelUpdater.download', () => {
  const parts = [
    new Uint8Array([1, 2, 3]),
    new Uint8Array([4, 5]),
    new Uint8Array([6, 7, 8, 9, 10]),
  ];
  const whole = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  const hex = bytesToHex(sha256(whole));
  const path = '/data/updates/tovel-42.apk';

  it('streams to the updates folder, reporting progress against the content length', async () => {
    const { updater, client, files } = makeUpdater();
    client.route(packageKey, chunked(200, parts, { 'content-length': '10' }));
    const progress: number[] = [];
    const verified = await updater.download(anUpdate({ sha256: hex, size: 999 }), (fraction) =>
      progress.push(fraction),
    );
    expect(verified.path).toBe(path);
    expect(progress).toEqual([0.3, 0.5, 1, 1]);
    expect(files.read(path)).toEqual(whole);
  });

  it('falls back on the manifest size, and holds progress at 1 when more arrives', async () => {
    const { updater, client } = makeUpdater();
    client.route(packageKey, chunked(200, parts));
    const progress: number[] = [];
    await updater.download(anUpdate({ sha256: hex, size: 5 }), (fraction) =>
      progress.push(fraction),
    );
    expect(progress).toEqual([0.6, 1, 1, 1]);
  });

  it('reports nothing but the final 1 when no length is known', async () => {
    const { updater, client } = makeUpdater();
    client.route(packageKey, chunked(200, parts));
    const progress: number[] = [];
    await updater.download(anUpdate({ sha256: hex, size: 0 }), (fraction) =>
      progress.push(fraction),
    );
    expect(progress).toEqual([1]);
  });

  it('matches a digest given in upper case', async () => {
    const { updater, client } = makeUpdater();
    client.route(packageKey, bytes(200, whole));
    await expect(
      updater.download(anUpdate({ sha256: hex.toUpperCase() }), () => undefined),
    ).resolves.toEqual({ path, build: 42, sha256: hex });
  });

  it('deletes a package whose digest does not match, and installs nothing', async () => {
    const { updater, client, files, device } = makeUpdater();
    client.route(packageKey, bytes(200, whole));
    const progress: number[] = [];
    const downloaded = updater.download(anUpdate({ sha256: digest }), (f) => progress.push(f));
    await expect(downloaded).rejects.toEqual(new UpdateDownloadError(DOWNLOAD_DAMAGED));
    expect(files.paths()).toEqual([]);
    expect(progress).not.toContain(1);
    expect(device.installApk).not.toHaveBeenCalled();
  });

  it('refuses an answer other than 200 without writing a file', async () => {
    const { updater, client, files } = makeUpdater();
    client.route(packageKey, empty(404));
    await expect(updater.download(anUpdate({ sha256: hex }), () => undefined)).rejects.toEqual(
      new UpdateDownloadError(DOWNLOAD_REFUSED),
    );
    expect(files.paths()).toEqual([]);
  });

  it('fails with the stream error mid-way, leaving the partial file for the next attempt', async () => {
    const { updater, client, files } = makeUpdater();
    const broken = new TypeError('connection reset');
    client.route(packageKey, chunked(200, [parts[0], broken]), bytes(200, whole));
    const update = anUpdate({ sha256: hex });
    await expect(updater.download(update, () => undefined)).rejects.toBe(broken);
    expect(client.requests[0].signal.aborted).toBe(true);
    expect(files.read(path)).toEqual(parts[0]);
    await updater.download(update, () => undefined);
    expect(files.read(path)).toEqual(whole);
  });

  it('fails with the write error, closing the file and ending the request', async () => {
    const { updater, client, files } = makeUpdater();
    const full = new Error('no space left');
    const close = jest.fn(async () => undefined);
    jest.spyOn(files, 'openForWriting').mockResolvedValue({
      write: jest.fn().mockRejectedValue(full),
      close,
    });
    client.route(packageKey, chunked(200, parts));
    const progress: number[] = [];
    await expect(
      updater.download(anUpdate({ sha256: hex }), (fraction) => progress.push(fraction)),
    ).rejects.toBe(full);
    expect(close).toHaveBeenCalled();
    expect(client.requests[0].signal.aborted).toBe(true);
    expect(progress).toEqual([]);
  });

  it('stops when cancelled mid-way, ending the request', async () => {
    const { updater, client } = makeUpdater();
    client.route(packageKey, chunked(200, parts, { 'content-length': '10' }));
    const cancel = new AbortController();
    const progress: number[] = [];
    const downloaded = updater.download(
      anUpdate({ sha256: hex }),
      (fraction) => {
        progress.push(fraction);
        cancel.abort();
      },
      cancel.signal,
    );
    await expect(downloaded).rejects.toBeInstanceOf(DownloadCancelled);
    expect(client.requests[0].signal.aborted).toBe(true);
    expect(progress).toEqual([0.3]);
  });

  it('passes a failure of the device channel on unchanged', async () => {
    const failure = new DeviceChannelError('updatesDir', 'no folder');
    const { updater } = makeUpdater(
      fakeDevice({ updatesDir: jest.fn().mockRejectedValue(failure) }),
    );
    await expect(updater.download(anUpdate(), () => undefined)).rejects.toBe(failure);
  });
});

describe('TovelUpdater.install', () => {
  const verified = { path: '/data/updates/tovel-42.apk', build: 42, sha256: digest };

  it('hands the package to the installer when allowed', async () => {
    const { updater, device } = makeUpdater();
    await expect(updater.install(verified)).resolves.toBe('started');
    expect(device.installApk).toHaveBeenCalledWith(verified);
    expect(device.openInstallSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['the installed build', 42],
    ['a newer installed build', 43],
    ['an unknown installed build', undefined],
  ])('refuses a package when %s is installed, without asking the device', async (_, build) => {
    const device = fakeDevice({ appVersion: jest.fn(async () => ({ build })) });
    const { updater } = makeUpdater(device);
    await expect(updater.install(verified)).rejects.toEqual(new UpdateRefusedError(NOT_NEWER));
    expect(device.canInstallPackages).not.toHaveBeenCalled();
    expect(device.installApk).not.toHaveBeenCalled();
  });

  it('passes on the host installer’s refusal as a message for the user', async () => {
    const refusal = new DeviceChannelError(
      'installApk',
      'The download is build 43, not the announced build 42.',
      UPDATE_REFUSED_CODE,
    );
    const { updater } = makeUpdater(
      fakeDevice({ installApk: jest.fn().mockRejectedValue(refusal) }),
    );
    const failure = await updater.install(verified).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UpdateDownloadError);
    expect(failure).toEqual(new UpdateRefusedError(refusal.message));
  });

  it('opens the install settings instead when not allowed', async () => {
    const { updater, device } = makeUpdater(
      fakeDevice({ canInstallPackages: jest.fn(async () => false) }),
    );
    await expect(updater.install(verified)).resolves.toBe('needsPermission');
    expect(device.openInstallSettings).toHaveBeenCalled();
    expect(device.installApk).not.toHaveBeenCalled();
  });

  it('passes an installer failure on unchanged', async () => {
    const failure = new DeviceChannelError('installApk', 'not an update');
    const { updater } = makeUpdater(
      fakeDevice({ installApk: jest.fn().mockRejectedValue(failure) }),
    );
    await expect(updater.install(verified)).rejects.toBe(failure);
  });
});
