import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { publishRelease } from '../publishRelease.ts';
import type { Harness } from '../../test/harness.ts';
import { startHarness } from '../../test/harness.ts';

describe('update manifest and packages', () => {
  let h: Harness;
  let dir: string;
  let apk: string;
  const bytes = Buffer.from('PK\u0003\u0004 pretend package');

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-releases-'));
    apk = path.join(dir, 'input.apk');
    fs.writeFileSync(apk, bytes);
    h = await startHarness({ releasesDir: path.join(dir, 'releases') });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('no manifest before the first release', async () => {
    assert.equal((await h.request('GET', '/downloads/android/latest.json')).status, 404);
  });

  test('a release is served as the manifest with absolute URLs, and its package matches the digest', async () => {
    await publishRelease({
      apk,
      build: 42,
      version: '1.4.0',
      notes: 'Faster chats',
      abi: 'arm64-v8a',
      releasesDir: path.join(dir, 'releases'),
    });
    await publishRelease({
      apk,
      build: 42,
      version: null,
      notes: null,
      abi: 'universal',
      releasesDir: path.join(dir, 'releases'),
    });
    const manifest = await h.request('GET', '/downloads/android/latest.json');
    assert.equal(manifest.status, 200);
    const body = manifest.json as {
      build: number;
      version: string;
      notes: string;
      apks: Record<string, { url: string; sha256: string; size: number }>;
    };
    assert.deepEqual([body.build, body.version, body.notes], [42, '1.4.0', 'Faster chats']);
    assert.deepEqual(Object.keys(body.apks).sort(), ['arm64-v8a', 'universal']);
    const entry = body.apks['arm64-v8a']!;
    assert.equal(entry.url, `${h.base}/downloads/android/tovel-42-arm64-v8a.apk`);
    assert.equal(entry.size, bytes.length);
    const download = await fetch(entry.url);
    const received = Buffer.from(await download.arrayBuffer());
    assert.equal(createHash('sha256').update(received).digest('hex'), entry.sha256);
  });

  test('a newer build replaces the packages; an older one is refused', async () => {
    const releasesDir = path.join(dir, 'releases');
    await publishRelease({
      apk,
      build: 43,
      version: '1.5.0',
      notes: null,
      abi: 'universal',
      releasesDir,
    });
    const body = (await h.request('GET', '/downloads/android/latest.json')).json as {
      build: number;
      notes: string;
      apks: object;
    };
    assert.deepEqual([body.build, body.notes, Object.keys(body.apks)], [43, '', ['universal']]);
    await assert.rejects(
      publishRelease({ apk, build: 41, version: null, notes: null, abi: 'universal', releasesDir }),
      /older/,
    );
  });

  for (const name of [
    '..%2Flatest.json',
    '..%2F..%2Fetc%2Fpasswd',
    'latest.json.apk',
    'nothing.apk',
  ]) {
    test(`the package path "${name}" is refused`, async () => {
      assert.equal((await h.request('GET', `/downloads/android/${name}`)).status, 404);
    });
  }
});
