import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { precompressWeb } from '../precompressWeb.ts';
import type { Harness } from '../../test/harness.ts';
import { startHarness } from '../../test/harness.ts';

describe('web client and share links', () => {
  let h: Harness;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    h = await startHarness({ webDir: dir });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  for (const appPath of [
    '/',
    '/chats',
    '/character/abc/edit',
    '/@mira',
    '/@mira/followers',
    '/settings/password',
  ]) {
    test(`the app path ${appPath} gets index.html`, async () => {
      const answer = await h.request('GET', appPath, { contentType: null });
      assert.equal(answer.status, 200);
      assert.match(answer.text, /<title>app<\/title>/);
    });
  }

  test('files of the export are served as they are', async () => {
    assert.equal((await h.request('GET', '/app.js', { contentType: null })).text, 'console.log(1)');
  });

  for (const servicePath of [
    '/v1/unknown',
    '/v1',
    '/media/nothing',
    '/media',
    '/downloads/nothing',
  ]) {
    test(`the service path ${servicePath} never falls back to the app`, async () => {
      const answer = await h.request('GET', servicePath, { token: await h.anonymous() });
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.json?.error, 'string');
    });
  }

  test('/c/{id} redirects to the app’s character page', async () => {
    const answer = await h.request('GET', '/c/a%20b', { redirect: 'manual', contentType: null });
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.get('location'), '/character/a%20b');
  });
});

describe('web hosting', () => {
  const bundle = `/_expo/static/js/web/index-${'a1'.repeat(16)}.js`;
  const font = `/assets/fonts/Manrope.${'c3'.repeat(16)}.ttf`;
  const icon = `/assets/icons/close.${'d4'.repeat(16)}@2x.png`;
  const bundleText = `console.log(${JSON.stringify('the app '.repeat(500))});`;
  let h: Harness;
  let dir: string;
  let outside: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-host-'));
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-outside-'));
    const write = (name: string, content: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    };
    write('index.html', '<!doctype html><title>app</title>');
    write(bundle, bundleText);
    write(font, 'font bytes');
    write(icon, 'icon bytes');
    write('favicon.ico', 'icon');
    write('.env', 'SECRET=1');
    write('.git/config', '[core]');
    write('assets/.hidden/note.txt', 'hidden');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'leak.txt'));
    fs.symlinkSync(outside, path.join(dir, 'elsewhere'));
    fs.symlinkSync(path.join(dir, 'favicon.ico'), path.join(dir, 'alias.ico'));
    await precompressWeb(dir);
    h = await startHarness({ webDir: dir });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  /** The answer as sent, not decompressed. */
  const raw = (pathname: string, acceptEncoding?: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
        http
          .get(`${h.base}${pathname}`, { headers }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );

  test('files named by their content are cached for a year; the rest, index.html first, ask again', async () => {
    for (const [pathname, cacheControl] of [
      [bundle, 'public, max-age=31536000, immutable'],
      [font, 'public, max-age=31536000, immutable'],
      [icon, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/chats', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ] as const) {
      const answer = await raw(pathname);
      assert.equal(answer.status, 200, pathname);
      assert.equal(answer.headers['cache-control'], cacheControl, pathname);
    }
  });

  test('the bundle goes out brotli- or gzip-compressed to browsers that take it', async () => {
    const br = await raw(bundle, 'gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(br.body).toString(), bundleText);
    assert.ok(br.body.length < bundleText.length / 4);
    const gz = await raw(bundle, 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).toString(), bundleText);
    const plain = await raw(bundle);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundleText);
  });

  test('every answer says nosniff: files, the app page, the API and errors', async () => {
    for (const pathname of [bundle, '/chats', '/v1/me', '/.env', '/_expo/static/missing.js']) {
      assert.equal((await raw(pathname)).headers['x-content-type-options'], 'nosniff', pathname);
    }
  });

  for (const pathname of [
    '/_expo/static/js/web/index-0000.js',
    '/assets/fonts/Gone.ttf',
    '/.env',
    '/.git/config',
    '/assets/.hidden/note.txt',
    '/leak.txt',
    '/elsewhere/secret.txt',
  ]) {
    test(`${pathname} is a 404, never a file outside the export or the app page`, async () => {
      const answer = await raw(pathname);
      assert.equal(answer.status, 404);
      assert.doesNotMatch(answer.body.toString(), /<title>app|SECRET|outside|hidden|core/);
    });
  }

  test('a link that stays inside the export is served', async () => {
    assert.equal((await raw('/alias.ico')).body.toString(), 'icon');
  });
});
