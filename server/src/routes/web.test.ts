import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../../test/harness.ts';
import { startHarness, testPassword } from '../../test/harness.ts';

describe('web client, share links and the development mailbox', () => {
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

  test('the mailbox lists every code sent, as HTML and JSON', async () => {
    const token = await h.anonymous();
    await h.request('POST', '/v1/auth/register/start', {
      token,
      body: { email: 'mail@example.com', password: testPassword },
    });
    const json = await h.request('GET', '/dev/mail.json?to=MAIL@example.com', {
      contentType: null,
    });
    const [mail] = json.json!.messages as { to: string; code: string; subject: string }[];
    assert.equal(mail!.to, 'mail@example.com');
    assert.match(mail!.code, /^\d{6}$/);
    const html = await h.request('GET', '/dev/mail', { contentType: null });
    assert.ok(html.text.includes(mail!.code));
  });

  test('without development mode there is no mailbox and nothing is kept', async () => {
    const production = await startHarness({ isDev: false, webDir: dir });
    try {
      const token = await production.anonymous();
      await production.request('POST', '/v1/auth/register/start', {
        token,
        body: { email: 'p@example.com', password: testPassword },
      });
      assert.equal((await production.request('GET', '/dev/mail.json')).status, 404);
      assert.equal(production.app.context.mailbox.list(null).length, 0);
    } finally {
      await production.close();
    }
  });
});
