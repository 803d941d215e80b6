import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startHarness } from '../../test/harness.ts';
import { settingsFromEnv } from '../settings.ts';

const digest = 'AB:'.repeat(31) + 'CD';

describe('/.well-known/assetlinks.json', () => {
  test('names the app package and every configured certificate', async () => {
    const h = await startHarness({
      appLinks: {
        packageName: 'app.tovel.client',
        certSha256: [digest, digest.replace('CD', 'EF')],
      },
    });
    try {
      const answer = await h.request('GET', '/.well-known/assetlinks.json', { contentType: null });
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(JSON.parse(answer.text), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.tovel.client',
            sha256_cert_fingerprints: [digest, digest.replace('CD', 'EF')],
          },
        },
      ]);
    } finally {
      await h.close();
    }
  });

  test('without a certificate it answers 404, not the web page', async () => {
    const h = await startHarness();
    try {
      const answer = await h.request('GET', '/.well-known/assetlinks.json', { contentType: null });
      assert.equal(answer.status, 404);
      assert.equal(answer.json?.error, 'No app signing certificate is configured.');
      assert.equal(
        (await h.request('GET', '/.well-known/other', { contentType: null })).status,
        404,
      );
    } finally {
      await h.close();
    }
  });

  test('the certificate setting takes any hex form and refuses what is not a digest', () => {
    const bare = 'ab'.repeat(31) + 'cd';
    const read = (value: string) => settingsFromEnv({ TOVEL_ANDROID_CERT_SHA256: value }).appLinks;
    assert.deepEqual(read(` ${bare} , ${digest.toLowerCase()}`).certSha256, [digest, digest]);
    assert.throws(() => read('AB:CD'), /TOVEL_ANDROID_CERT_SHA256 must list SHA-256 digests/);
    assert.throws(() => read(`${bare}0`), /got "/);
    assert.equal(
      settingsFromEnv({ TOVEL_ANDROID_PACKAGE: 'app.tovel.beta' }).appLinks.packageName,
      'app.tovel.beta',
    );
  });
});
