import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../../test/harness.ts';
import { startHarness, testPassword } from '../../test/harness.ts';

describe('password and e-mail changes', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a password change needs the e-mailed code and signs out other devices', async () => {
    const token = await h.signUp('pw@example.com');
    const second = await h.anonymous();
    await h.request('POST', '/v1/auth/login/start', {
      token: second,
      body: { email: 'pw@example.com', password: testPassword },
    });
    const secondToken = (
      await h.request('POST', '/v1/auth/login/verify', {
        token: second,
        body: { email: 'pw@example.com', code: h.lastCode('pw@example.com') },
      })
    ).json!.token as string;

    await h.request('POST', '/v1/me/password/code', { token });
    const code = h.lastCode('pw@example.com');
    assert.equal(
      (await h.request('POST', '/v1/me/password', { token, body: { code, password: 'short' } }))
        .status,
      400,
    );
    assert.equal(
      (
        await h.request('POST', '/v1/me/password', {
          token,
          body: { code: '999999' === code ? '000000' : '999999', password: 'changed-pass-2' },
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await h.request('POST', '/v1/me/password', {
          token,
          body: { code, password: 'changed-pass-2' },
        })
      ).status,
      200,
    );
    assert.equal(
      (await h.request('GET', '/v1/me', { token })).status,
      200,
      'this device stays signed in',
    );
    assert.equal(
      (await h.request('GET', '/v1/me', { token: secondToken })).status,
      401,
      'the other device is signed out',
    );
  });

  test('an e-mail change takes a code to the old address, then one to the new', async () => {
    const token = await h.signUp('old@example.com');
    await h.signUp('busy@example.com');
    await h.request('POST', '/v1/me/email/code', { token });
    const oldCode = h.lastCode('old@example.com');
    const taken = await h.request('POST', '/v1/me/email/new', {
      token,
      body: { code: oldCode, newEmail: 'BUSY@example.com' },
    });
    assert.equal(taken.status, 409);
    assert.equal(
      (
        await h.request('POST', '/v1/me/email/new', {
          token,
          body: { code: oldCode, newEmail: 'new@example.com' },
        })
      ).status,
      200,
    );
    const newCode = h.lastCode('new@example.com');
    const wrongAddress = await h.request('POST', '/v1/me/email', {
      token,
      body: { code: newCode, newEmail: 'else@example.com' },
    });
    assert.equal(wrongAddress.status, 400);
    assert.equal(
      (
        await h.request('POST', '/v1/me/email', {
          token,
          body: { code: newCode, newEmail: 'new@example.com' },
        })
      ).status,
      200,
    );
    const me = await h.request('GET', '/v1/me', { token });
    assert.equal((me.json!.account as { email: string }).email, 'new@example.com');
  });

  test('anonymous sessions cannot ask for account codes', async () => {
    const token = await h.anonymous();
    for (const path of ['/v1/me/password/code', '/v1/me/email/code']) {
      assert.equal((await h.request('POST', path, { token })).status, 403, path);
    }
  });
});
