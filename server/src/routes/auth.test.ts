import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../../test/harness.ts';
import { aCharacterBody, startHarness, testPassword } from '../../test/harness.ts';

describe('sessions', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('the anonymous token has at least 128 bits and is stored only as a hash', async () => {
    const token = await h.anonymous();
    assert.ok(Buffer.from(token, 'base64url').length >= 16);
    const rows = h.app.context.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => row.token_hash !== token && !row.token_hash.includes(token)));
  });

  for (const [name, header] of [
    ['no token', null],
    ['an unknown token', 'made-up'],
  ] as const) {
    test(`${name} gets 401 on every /v1/ path`, async () => {
      for (const [method, path] of [
        ['GET', '/v1/bootstrap'],
        ['GET', '/v1/me'],
        ['POST', '/v1/chats/x/messages'],
        ['DELETE', '/v1/me'],
      ] as const) {
        const answer = await h.request(method, path, { token: header });
        assert.equal(answer.status, 401, `${method} ${path}`);
        assert.equal(typeof answer.json?.error, 'string');
      }
    });
  }

  test('log-out revokes the token', async () => {
    const token = await h.anonymous();
    assert.equal((await h.request('POST', '/v1/auth/logout', { token })).status, 200);
    assert.equal((await h.request('GET', '/v1/me', { token })).status, 401);
  });
});

describe('sessions left unused', () => {
  const dayMs = 24 * 60 * 60 * 1000;
  const status = async (h: Harness, token: string) =>
    (await h.request('GET', '/v1/me', { token })).status;
  const userCount = (h: Harness) =>
    (h.app.context.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  test('an anonymous one ends after 30 days unused, and its user with it; each use restarts the time', async () => {
    const h = await startHarness();
    try {
      const token = await h.anonymous();
      const users = userCount(h);
      h.clock.advance(29 * dayMs);
      assert.equal(await status(h, token), 200);
      h.clock.advance(29 * dayMs);
      assert.equal(await status(h, token), 200, 'used 29 days ago');
      h.clock.advance(30 * dayMs + 60_000);
      const ended = await h.request('GET', '/v1/me', { token });
      assert.equal(ended.status, 401);
      assert.equal(ended.json!.code, 'unauthorized');
      assert.equal(userCount(h), users - 1, 'nothing can reach the anonymous user again');
    } finally {
      await h.close();
    }
  });

  test('an account’s ends after 180 days unused; the account stays', async () => {
    const h = await startHarness();
    try {
      const token = await h.signUp('away@example.com');
      h.clock.advance(179 * dayMs);
      assert.equal(await status(h, token), 200);
      h.clock.advance(180 * dayMs + 60_000);
      assert.equal(await status(h, token), 401);
      const login = await h.request('POST', '/v1/auth/login/start', {
        token: await h.anonymous(),
        body: { email: 'away@example.com', password: testPassword },
      });
      assert.equal(login.status, 200);
    } finally {
      await h.close();
    }
  });

  test('both lifetimes are settings', async () => {
    const h = await startHarness({ sessions: { anonymousDays: 1, accountDays: 2 } });
    try {
      const anonymous = await h.anonymous();
      const account = await h.signUp('short@example.com');
      h.clock.advance(1.5 * dayMs);
      assert.deepEqual([await status(h, anonymous), await status(h, account)], [401, 200]);
      h.clock.advance(2.5 * dayMs);
      assert.equal(await status(h, account), 401);
    } finally {
      await h.close();
    }
  });
});

describe('accounts by e-mailed code', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a sign-up keeps what the anonymous session made and rotates the token', async () => {
    const anonymous = await h.anonymous();
    const made = await h.request('POST', '/v1/characters', {
      token: anonymous,
      body: aCharacterBody(),
    });
    assert.equal(made.status, 200);
    const characterId = made.json!.id as string;
    await h.request('POST', `/v1/chats/${characterId}/messages`, {
      token: anonymous,
      body: { text: 'Hi' },
    });

    const token = await h.signUp('Keeper@Example.com', testPassword, anonymous);
    assert.notEqual(token, anonymous);
    assert.equal((await h.request('GET', '/v1/me', { token: anonymous })).status, 401);

    const boot = await h.request('GET', '/v1/bootstrap', { token });
    const me = boot.json!.me as { account: { email: string; username: string } };
    assert.equal(me.account.email, 'Keeper@Example.com');
    assert.match(me.account.username, /^[a-z0-9_]{3,20}$/);
    const chats = boot.json!.chats as { character: { id: string; mine: boolean } }[];
    assert.deepEqual(
      chats.map((chat) => [chat.character.id, chat.character.mine]),
      [[characterId, true]],
    );
  });

  test('e-mail addresses are unique regardless of case', async () => {
    await h.signUp('taken@example.com');
    const answer = await h.request('POST', '/v1/auth/register/start', {
      token: await h.anonymous(),
      body: { email: 'TAKEN@example.com', password: testPassword },
    });
    assert.equal(answer.status, 409);
  });

  for (const [password, message] of [
    ['short1', /at least 8 characters/],
    ['lettersonly', /one letter and one number/],
    ['12345678', /one letter and one number/],
  ] as const) {
    test(`sign-up refuses the password "${password}"`, async () => {
      const answer = await h.request('POST', '/v1/auth/register/start', {
        token: await h.anonymous(),
        body: { email: `rule-${password}@example.com`, password },
      });
      assert.equal(answer.status, 400);
      assert.match(answer.json!.error as string, message);
    });
  }

  test('log-in checks the password before sending a code, and answers 400 rather than 401', async () => {
    await h.signUp('login@example.com');
    const token = await h.anonymous();
    const wrong = await h.request('POST', '/v1/auth/login/start', {
      token,
      body: { email: 'login@example.com', password: 'wrong-pass-1' },
    });
    assert.equal(wrong.status, 400);
    const mailsBefore = h.app.context.mailbox.list('login@example.com').length;
    const right = await h.request('POST', '/v1/auth/login/start', {
      token,
      body: { email: 'LOGIN@example.com', password: testPassword },
    });
    assert.equal(right.status, 200);
    assert.equal(h.app.context.mailbox.list('login@example.com').length, mailsBefore + 1);
    const verify = await h.request('POST', '/v1/auth/login/verify', {
      token,
      body: { email: 'login@example.com', code: h.lastCode('login@example.com') },
    });
    assert.equal(verify.status, 200);
    const me = await h.request('GET', '/v1/me', { token: verify.json!.token as string });
    assert.equal((me.json!.account as { email: string }).email, 'login@example.com');
    assert.equal(
      (await h.request('GET', '/v1/me', { token })).status,
      401,
      'the anonymous token was revoked',
    );
  });

  const startLogin = async (email: string): Promise<string> => {
    const token = await h.anonymous();
    await h.request('POST', '/v1/auth/login/start', {
      token,
      body: { email, password: testPassword },
    });
    return token;
  };

  test('a wrong code is refused, and the right one still works afterwards', async () => {
    await h.signUp('wrong@example.com');
    const token = await startLogin('wrong@example.com');
    const code = h.lastCode('wrong@example.com');
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await h.request('POST', '/v1/auth/login/verify', {
      token,
      body: { email: 'wrong@example.com', code: wrongCode },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.json!.code, 'code_invalid');
    const right = await h.request('POST', '/v1/auth/login/verify', {
      token,
      body: { email: 'wrong@example.com', code },
    });
    assert.equal(right.status, 200);
    const again = await h.request('POST', '/v1/auth/login/verify', {
      token: await h.anonymous(),
      body: { email: 'wrong@example.com', code },
    });
    assert.equal(again.status, 400, 'a code works once');
  });

  test('a code expires after 10 minutes', async () => {
    await h.signUp('late@example.com');
    const token = await startLogin('late@example.com');
    h.clock.advance(10 * 60 * 1000 + 1);
    const answer = await h.request('POST', '/v1/auth/login/verify', {
      token,
      body: { email: 'late@example.com', code: h.lastCode('late@example.com') },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.json!.code, 'code_expired');
  });

  test('a code dies after 5 wrong tries', async () => {
    await h.signUp('guess@example.com');
    const token = await startLogin('guess@example.com');
    const code = h.lastCode('guess@example.com');
    const wrongCode = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      await h.request('POST', '/v1/auth/login/verify', {
        token,
        body: { email: 'guess@example.com', code: wrongCode },
      });
    }
    const answer = await h.request('POST', '/v1/auth/login/verify', {
      token,
      body: { email: 'guess@example.com', code },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.json!.code, 'code_expired');
  });

  test('code sends are limited per address', async () => {
    const limited = await startHarness({ limits: { codeSendsPerHour: 2 } });
    try {
      const token = await limited.anonymous();
      const send = () =>
        limited.request('POST', '/v1/auth/register/start', {
          token,
          body: { email: 'spam@example.com', password: testPassword },
        });
      assert.equal((await send()).status, 200);
      assert.equal((await send()).status, 200);
      assert.equal((await send()).status, 429);
      limited.clock.advance(61 * 60 * 1000);
      assert.equal((await send()).status, 200);
    } finally {
      await limited.close();
    }
  });

  test('a password reset sets the new password and ends every other session', async () => {
    const oldToken = await h.signUp('reset@example.com');
    const token = await h.anonymous();
    assert.equal(
      (
        await h.request('POST', '/v1/auth/password/forgot', {
          token,
          body: { email: 'reset@example.com' },
        })
      ).status,
      200,
    );
    const reset = await h.request('POST', '/v1/auth/password/reset', {
      token,
      body: {
        email: 'reset@example.com',
        code: h.lastCode('reset@example.com'),
        password: 'brand-new-2',
      },
    });
    assert.equal(reset.status, 200);
    assert.equal(typeof reset.json!.token, 'string');
    assert.equal((await h.request('GET', '/v1/me', { token: oldToken })).status, 401);
    const login = await h.request('POST', '/v1/auth/login/start', {
      token: await h.anonymous(),
      body: { email: 'reset@example.com', password: 'brand-new-2' },
    });
    assert.equal(login.status, 200);
  });

  test('forgot-password answers the same for an unknown address and sends nothing', async () => {
    const answer = await h.request('POST', '/v1/auth/password/forgot', {
      token: await h.anonymous(),
      body: { email: 'nobody@example.com' },
    });
    assert.equal(answer.status, 200);
    assert.equal(h.app.context.mailbox.list('nobody@example.com').length, 0);
  });

  test('deleting the account removes it and all it owns', async () => {
    const token = await h.signUp('leaving@example.com');
    const made = await h.request('POST', '/v1/characters', {
      token,
      body: aCharacterBody({ public: true }),
    });
    const id = made.json!.id as string;
    assert.equal((await h.request('DELETE', '/v1/me', { token })).status, 200);
    assert.equal((await h.request('GET', '/v1/me', { token })).status, 401);
    const other = await h.anonymous();
    assert.equal((await h.request('GET', `/v1/characters/${id}`, { token: other })).status, 404);
    const login = await h.request('POST', '/v1/auth/login/start', {
      token: other,
      body: { email: 'leaving@example.com', password: testPassword },
    });
    assert.equal(login.status, 400);
  });
});

describe('guessing and flooding', () => {
  const wrongPassword = 'wrong-pass-1';
  const logIn = (h: Harness, email: string, password: string) =>
    h
      .anonymous()
      .then((token) =>
        h.request('POST', '/v1/auth/login/start', { token, body: { email, password } }),
      );

  test('ten wrong passwords pause an address for 15 minutes, the right one included, known or not', async () => {
    const h = await startHarness();
    try {
      await h.signUp('target@example.com');
      for (const email of ['target@example.com', 'ghost@example.com']) {
        for (let i = 0; i < 10; i++)
          assert.equal((await logIn(h, email, wrongPassword)).status, 400, `${email} try ${i}`);
        const paused = await logIn(h, email, testPassword);
        assert.equal(paused.status, 429, email);
        assert.deepEqual(paused.json, {
          error: 'Too many attempts. Try again in 15 minutes.',
          code: 'rate_limited',
        });
      }
      h.clock.advance(5 * 60_000);
      assert.equal(
        (await logIn(h, 'target@example.com', testPassword)).json!.error,
        'Too many attempts. Try again in 10 minutes.',
      );
      assert.equal((await logIn(h, 'other@example.com', wrongPassword)).status, 400);
      h.clock.advance(10 * 60_000);
      assert.equal((await logIn(h, 'target@example.com', testPassword)).status, 200);
    } finally {
      await h.close();
    }
  });

  test('wrong passwords over many addresses pause the client that sends them', async () => {
    const h = await startHarness({
      limits: { failedPasswordsPerClient: 4, failedPasswordsPerAccount: 100 },
    });
    try {
      await h.signUp('known@example.com');
      for (let i = 0; i < 4; i++)
        assert.equal((await logIn(h, `guess${i}@example.com`, wrongPassword)).status, 400);
      const paused = await logIn(h, 'known@example.com', testPassword);
      assert.equal(paused.status, 429);
      assert.match(
        paused.json!.error as string,
        /^Too many attempts\. Try again in \d+ minutes?\.$/,
      );
    } finally {
      await h.close();
    }
  });

  test('one session can ask for only so many codes, whatever the addresses', async () => {
    const h = await startHarness({ limits: { codeSendsPerSession: 3 } });
    try {
      const token = await h.anonymous();
      const start = (email: string) =>
        h.request('POST', '/v1/auth/register/start', {
          token,
          body: { email, password: testPassword },
        });
      for (const n of [1, 2, 3]) assert.equal((await start(`new${n}@example.com`)).status, 200);
      const refused = await start('new4@example.com');
      assert.equal(refused.status, 429);
      assert.equal(
        refused.json!.error,
        'You’ve asked for too many codes. Try again in 60 minutes.',
      );
      assert.equal(h.app.context.mailbox.list('new4@example.com').length, 0);
      const another = await h.anonymous();
      const fresh = await h.request('POST', '/v1/auth/register/start', {
        token: another,
        body: { email: 'new4@example.com', password: testPassword },
      });
      assert.equal(fresh.status, 200, 'another session is not held up');
    } finally {
      await h.close();
    }
  });

  test('forgot-password answers the same sequence for an address with an account and one without', async () => {
    const h = await startHarness({ limits: { codeSendsPerHour: 3 } });
    try {
      await h.signUp('has@example.com');
      h.clock.advance(61 * 60_000);
      const statuses = async (email: string) => {
        const answers = [];
        for (let i = 0; i < 5; i++) {
          const answer = await h.request('POST', '/v1/auth/password/forgot', {
            token: await h.anonymous(),
            body: { email },
          });
          answers.push(`${answer.status} ${answer.text}`);
        }
        return answers;
      };
      const known = await statuses('has@example.com');
      assert.deepEqual(known, await statuses('hasnt@example.com'));
      assert.deepEqual(
        known.map((answer) => answer.slice(0, 3)),
        ['200', '200', '200', '429', '429'],
      );
    } finally {
      await h.close();
    }
  });

  test('new anonymous sessions are bounded per client address and hour', async () => {
    const h = await startHarness({ limits: { anonymousSessionsPerHour: 3 } });
    try {
      const create = () => h.request('POST', '/v1/auth/anonymous');
      for (let i = 0; i < 3; i++) assert.equal((await create()).status, 200);
      const refused = await create();
      assert.equal(refused.status, 429);
      assert.equal(
        refused.json!.error,
        'Too many new sessions from your network. Try again in 60 minutes.',
      );
      h.clock.advance(60 * 60_000 + 1);
      assert.equal((await create()).status, 200);
    } finally {
      await h.close();
    }
  });
});
