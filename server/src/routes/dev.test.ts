import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../../test/harness.ts';
import { startHarness, testPassword } from '../../test/harness.ts';

describe('the development mailbox', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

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
    const production = await startHarness({ isDev: false });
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
