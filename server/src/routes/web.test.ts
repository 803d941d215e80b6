import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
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

  for (const servicePath of ['/v1/unknown', '/media/nothing', '/downloads/nothing']) {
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
