import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ReplyEngine, ReplyRequest } from '../replies/ReplyEngine.ts';
import { ReplyFailedError } from '../replies/ReplyEngine.ts';
import type { TovelServer } from '../app.ts';
import type { Harness } from '../../test/harness.ts';
import { aCharacterBody, startHarness } from '../../test/harness.ts';

type MessageJson = { content: string; role: string; createdAt: string; clientId?: string };

async function aChat(h: Harness, token?: string): Promise<{ token: string; id: string }> {
  const owner = token ?? (await h.anonymous());
  const made = await h.request('POST', '/v1/characters', { token: owner, body: aCharacterBody() });
  return { token: owner, id: made.json!.id as string };
}

const history = async (h: Harness, token: string, id: string): Promise<MessageJson[]> =>
  (await h.request('GET', `/v1/chats/${id}/messages`, { token })).json!.messages as MessageJson[];

describe('chat endpoints', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a send answers the stored user line with its clientId and a roleplay reply', async () => {
    const { token, id } = await aChat(h);
    const sent = await h.request('POST', `/v1/chats/${id}/messages`, {
      token,
      body: { text: 'Tell me about the lanterns', clientId: 'c1' },
    });
    assert.equal(sent.status, 200);
    const user = sent.json!.userMessage as MessageJson;
    const reply = sent.json!.reply as MessageJson;
    assert.deepEqual(Object.keys(user), ['content', 'role', 'createdAt', 'clientId']);
    assert.deepEqual(
      [user.role, user.content, user.clientId],
      ['user', 'Tell me about the lanterns', 'c1'],
    );
    assert.equal(reply.role, 'assistant');
    assert.match(reply.content, /^\*[^*]+\* \S/);
    assert.ok(!Number.isNaN(Date.parse(reply.createdAt)));
    assert.deepEqual(await history(h, token, id), [user, reply]);
  });

  test('a repeated clientId creates nothing new and answers the stored pair', async () => {
    const { token, id } = await aChat(h);
    const body = { text: 'Hello there', clientId: 'same-id' };
    const first = await h.request('POST', `/v1/chats/${id}/messages`, { token, body });
    const [second, third] = await Promise.all([
      h.request('POST', `/v1/chats/${id}/messages`, { token, body }),
      h.request('POST', `/v1/chats/${id}/messages`, { token, body }),
    ]);
    assert.deepEqual(second.json, first.json);
    assert.deepEqual(third.json, first.json);
    assert.equal((await history(h, token, id)).length, 2);
    const me = await h.request('GET', '/v1/me', { token });
    assert.equal((me.json!.usage as { messagesToday: number }).messagesToday, 1, 'counted once');
  });

  test('two overlapping first attempts with one clientId store one pair', async () => {
    const { token, id } = await aChat(h);
    const body = { text: 'Racing', clientId: 'race' };
    const answers = await Promise.all(
      [1, 2, 3].map(() => h.request('POST', `/v1/chats/${id}/messages`, { token, body })),
    );
    assert.ok(answers.every((answer) => answer.status === 200));
    assert.deepEqual(answers[1]!.json, answers[0]!.json);
    assert.deepEqual(answers[2]!.json, answers[0]!.json);
    assert.equal((await history(h, token, id)).length, 2);
    const me = await h.request('GET', '/v1/me', { token });
    assert.equal((me.json!.usage as { messagesToday: number }).messagesToday, 1);
  });

  test('the same clientId in another chat is a new line', async () => {
    const { token, id } = await aChat(h);
    const other = await aChat(h, token);
    await h.request('POST', `/v1/chats/${id}/messages`, {
      token,
      body: { text: 'A', clientId: 'k' },
    });
    await h.request('POST', `/v1/chats/${other.id}/messages`, {
      token,
      body: { text: 'B', clientId: 'k' },
    });
    assert.equal((await history(h, token, other.id))[0]!.content, 'B');
  });

  test('continue adds a line; regenerate replaces the last character line with a different one', async () => {
    const { token, id } = await aChat(h);
    await h.request('POST', `/v1/chats/${id}/messages`, {
      token,
      body: { text: 'Hi', clientId: 'a' },
    });
    const continued = await h.request('POST', `/v1/chats/${id}/continue`, { token });
    const before = await history(h, token, id);
    assert.equal(before.length, 3);
    assert.deepEqual(before[2], continued.json!.reply);
    assert.notEqual(before[2]!.content, before[1]!.content);

    const regenerated = await h.request('POST', `/v1/chats/${id}/regenerate`, { token });
    const after = await history(h, token, id);
    assert.equal(after.length, 3);
    assert.deepEqual(after[2], regenerated.json!.reply);
    assert.notEqual(after[2]!.content, before[2]!.content);
  });

  test('regenerate after the user’s own line appends a reply', async () => {
    const { token, id } = await aChat(h);
    await h.request('POST', `/v1/chats/${id}/messages`, {
      token,
      body: { text: 'Hi', clientId: 'a' },
    });
    await h.request('POST', `/v1/chats/${id}/rewind`, { token, body: { keep: 1 } });
    await h.request('POST', `/v1/chats/${id}/regenerate`, { token });
    assert.deepEqual(
      (await history(h, token, id)).map((m) => m.role),
      ['user', 'assistant'],
    );
  });

  test('rewind keeps the first n lines; reset and clear-all empty chats', async () => {
    const { token, id } = await aChat(h);
    for (const text of ['one', 'two'])
      await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text } });
    assert.equal(
      (await h.request('POST', `/v1/chats/${id}/rewind`, { token, body: { keep: 3 } })).status,
      200,
    );
    assert.deepEqual(
      (await history(h, token, id)).map((m) => m.role),
      ['user', 'assistant', 'user'],
    );
    assert.equal((await history(h, token, id))[2]!.content, 'two');
    await h.request('POST', `/v1/chats/${id}/rewind`, { token, body: { keep: 10 } });
    assert.equal(
      (await history(h, token, id)).length,
      3,
      'keeping more than there is drops nothing',
    );

    await h.request('DELETE', `/v1/chats/${id}`, { token });
    assert.deepEqual(await history(h, token, id), []);

    const other = await aChat(h, token);
    await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'again' } });
    await h.request('POST', `/v1/chats/${other.id}/messages`, { token, body: { text: 'too' } });
    assert.equal(
      ((await h.request('GET', '/v1/bootstrap', { token })).json!.chats as unknown[]).length,
      2,
    );
    await h.request('DELETE', '/v1/chats', { token });
    assert.deepEqual((await h.request('GET', '/v1/bootstrap', { token })).json!.chats, []);
  });

  test('the per-chat sexuality overrides the character’s and can be removed', async () => {
    const { token, id } = await aChat(h);
    assert.deepEqual((await h.request('GET', `/v1/chats/${id}/sexuality`, { token })).json, {
      sexuality: null,
      default: 'Bisexual',
    });
    await h.request('PUT', `/v1/chats/${id}/sexuality`, { token, body: { sexuality: 'Gay' } });
    assert.deepEqual((await h.request('GET', `/v1/chats/${id}/sexuality`, { token })).json, {
      sexuality: 'Gay',
      default: 'Bisexual',
    });
    await h.request('PUT', `/v1/chats/${id}/sexuality`, { token, body: { sexuality: null } });
    assert.equal(
      (await h.request('GET', `/v1/chats/${id}/sexuality`, { token })).json!.sexuality,
      null,
    );
    for (const body of [{ sexuality: 'Martian' }, {}, { sexuality: 3 }]) {
      assert.equal(
        (await h.request('PUT', `/v1/chats/${id}/sexuality`, { token, body })).status,
        400,
        JSON.stringify(body),
      );
    }
  });

  test('starting a chat over keeps its sexuality, and the next reply is written with it', async () => {
    const seen: ReplyRequest[] = [];
    const recording: ReplyEngine = {
      reply: async (request) => {
        seen.push(request);
        return '*nods* Go on.';
      },
    };
    const own = await startHarness({ replyEngine: recording });
    try {
      const { token, id } = await aChat(own);
      await own.request('PUT', `/v1/chats/${id}/sexuality`, { token, body: { sexuality: 'Gay' } });
      await own.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'hello' } });
      assert.equal((await own.request('DELETE', `/v1/chats/${id}`, { token })).status, 200);
      assert.deepEqual(await history(own, token, id), []);
      assert.equal(
        (await own.request('GET', `/v1/chats/${id}/sexuality`, { token })).json!.sexuality,
        'Gay',
      );
      await own.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'again' } });
      assert.deepEqual(
        seen.map((request) => request.sexuality),
        ['Gay', 'Gay'],
      );
    } finally {
      await own.close();
    }
  });

  test('a message’s length is counted in characters, not UTF-16 units', async () => {
    const { token, id } = await aChat(h);
    const send = (text: string) =>
      h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text } });
    // Each of these is one character of two UTF-16 units.
    assert.equal((await send('🌊'.repeat(4000))).status, 200);
    const over = await send('🌊'.repeat(4001));
    assert.equal(over.status, 400);
    assert.equal(over.json!.error, 'The message can be at most 4000 characters.');
  });

  test('refusals: someone else’s private character, an unknown one, an empty text', async () => {
    const { id } = await aChat(h);
    const stranger = await h.anonymous();
    for (const [method, path, body] of [
      ['GET', `/v1/chats/${id}/messages`, undefined],
      ['POST', `/v1/chats/${id}/messages`, { text: 'hi' }],
      ['POST', `/v1/chats/${id}/continue`, undefined],
      ['GET', `/v1/chats/${id}/sexuality`, undefined],
      ['POST', '/v1/chats/unknown/messages', { text: 'hi' }],
    ] as const) {
      assert.equal(
        (await h.request(method, path, { token: stranger, body })).status,
        404,
        `${method} ${path}`,
      );
    }
    const own = await aChat(h);
    const empty = await h.request('POST', `/v1/chats/${own.id}/messages`, {
      token: own.token,
      body: { text: '   ' },
    });
    assert.equal(empty.status, 400);
  });
});

describe('daily allowance', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ limits: { dailyMessages: 2, rewardMessages: 3, rewardsPerDay: 1 } });
  });
  after(() => h.close());

  const usage = async (token: string) =>
    (await h.request('GET', '/v1/me', { token })).json!.usage as {
      messagesToday: number;
      messageLimit: number;
    };

  test('send, continue and regenerate each count; at the limit a send asks for an ad', async () => {
    const { token, id } = await aChat(h);
    await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'one' } });
    await h.request('POST', `/v1/chats/${id}/continue`, { token });
    assert.deepEqual(await usage(token), {
      messagesToday: 2,
      messageLimit: 2,
      portraitsToday: 0,
      portraitLimit: 10,
    });
    for (const [path, body] of [
      [`/v1/chats/${id}/messages`, { text: 'three' }],
      [`/v1/chats/${id}/continue`, undefined],
      [`/v1/chats/${id}/regenerate`, undefined],
    ] as const) {
      const refused = await h.request('POST', path, { token, body });
      assert.equal(refused.status, 429, path);
      assert.equal(refused.json!.code, 'ad_required');
      assert.equal(typeof refused.json!.error, 'string');
    }
    assert.equal((await history(h, token, id)).length, 3, 'a refused send stores nothing');
  });

  test('an ad reward raises today’s limit, and rewards are bounded per day', async () => {
    const { token, id } = await aChat(h);
    await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'one' } });
    await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'two' } });
    const reward = await h.request('POST', '/v1/ads/reward', { token });
    assert.equal(reward.status, 200);
    assert.deepEqual(Object.keys(reward.json!), ['usage', 'plus', 'ads']);
    assert.equal((reward.json!.usage as { messageLimit: number }).messageLimit, 5);
    assert.equal(
      (await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'three' } }))
        .status,
      200,
    );
    assert.equal((await h.request('POST', '/v1/ads/reward', { token })).status, 429);
    for (const text of ['four', 'five'])
      await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text } });
    const limited = await h.request('POST', `/v1/chats/${id}/messages`, {
      token,
      body: { text: 'six' },
    });
    assert.equal(limited.status, 429);
    assert.notEqual(limited.json!.code, 'ad_required', 'no more ads to offer today');
  });

  test('the allowance comes back at midnight UTC', async () => {
    const { token, id } = await aChat(h);
    h.clock.set('2025-03-11T23:59:00.000Z');
    await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'one' } });
    await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'two' } });
    assert.equal(
      (await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'three' } }))
        .status,
      429,
    );
    h.clock.set('2025-03-12T00:00:00.000Z');
    assert.equal((await usage(token)).messagesToday, 0);
    assert.equal(
      (await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'three' } }))
        .status,
      200,
    );
  });

  test('subscribers get 1,000 messages a day and no ads', async () => {
    const token = await h.signUp('plus@example.com');
    h.app.context.db
      .prepare("UPDATE users SET plus_until = ? WHERE email_key = 'plus@example.com'")
      .run(new Date(h.clock.now().getTime() + 86_400_000).toISOString());
    const me = (await h.request('GET', '/v1/me', { token })).json!;
    assert.equal(me.plus, true);
    assert.equal((me.usage as { messageLimit: number }).messageLimit, 1000);
    assert.equal((me.ads as { enabled: boolean }).enabled, false);
    assert.equal((await h.request('POST', '/v1/ads/reward', { token })).status, 400);
  });
});

describe('repeats and crashes', () => {
  /** An engine whose replies wait until `open()`; `calls` counts what it was asked. */
  const gatedEngine = (answers: readonly (string | Error)[] = ['*smiles* Once.']) => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let markStarted!: () => void;
    const engine = {
      calls: 0,
      open: () => open(),
      /** Settles when the first reply is asked for. */
      started: new Promise<void>((resolve) => (markStarted = resolve)),
      reply: async (): Promise<string> => {
        const answer = answers[Math.min(engine.calls, answers.length - 1)]!;
        engine.calls++;
        markStarted();
        await gate;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return engine;
  };

  /** Opens the gate once `count` sends have reached their handler. */
  const openAfterSends = (engine: { open: () => void }, count: number) => (app: TovelServer) => {
    let arrived = 0;
    app.addHook('preHandler', async (request) => {
      if (request.method === 'POST' && request.url.endsWith('/messages') && ++arrived === count)
        setImmediate(engine.open);
    });
  };

  test('20 copies of a send while the first is answered: one reply written and counted, 20 equal answers', async () => {
    const engine = gatedEngine();
    const h = await startHarness({
      replyEngine: engine,
      limits: { dailyMessages: 5 },
      prepare: openAfterSends(engine, 20),
    });
    try {
      const { token, id } = await aChat(h);
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          h.request('POST', `/v1/chats/${id}/messages`, {
            token,
            body: { text: 'Are you there?', clientId: 'line-1' },
          }),
        ),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        Array(20).fill(200),
      );
      assert.equal(new Set(answers.map((answer) => answer.text)).size, 1);
      assert.equal(engine.calls, 1);
      assert.equal((await history(h, token, id)).length, 2);
      const me = await h.request('GET', '/v1/me', { token });
      assert.equal((me.json!.usage as { messagesToday: number }).messagesToday, 1);
    } finally {
      engine.open();
      await h.close();
    }
  });

  test('when the first attempt fails, a waiting repeat takes over', async () => {
    const engine = gatedEngine([new ReplyFailedError('down'), '*nods* Second time lucky.']);
    const h = await startHarness({ replyEngine: engine, prepare: openAfterSends(engine, 2) });
    try {
      const { token, id } = await aChat(h);
      const send = () =>
        h.request('POST', `/v1/chats/${id}/messages`, {
          token,
          body: { text: 'Hello?', clientId: 'line-2' },
        });
      const [first, repeat] = await Promise.all([send(), send()]);
      assert.equal(first!.status, 502);
      assert.equal(repeat!.status, 200);
      assert.equal((repeat!.json!.reply as MessageJson).content, '*nods* Second time lucky.');
      assert.equal(engine.calls, 2);
      const me = await h.request('GET', '/v1/me', { token });
      assert.equal((me.json!.usage as { messagesToday: number }).messagesToday, 1);
    } finally {
      engine.open();
      await h.close();
    }
  });

  test('a reply being written holds its message, but the stored count moves only with the stored pair', async () => {
    const engine = gatedEngine();
    const h = await startHarness({ replyEngine: engine, limits: { dailyMessages: 1 } });
    try {
      const { token, id } = await aChat(h);
      const stored = () =>
        (
          h.app.context.db.prepare('SELECT COALESCE(SUM(messages), 0) AS n FROM usage').get() as {
            n: number;
          }
        ).n;
      const first = h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'one' } });
      await engine.started;
      const second = await h.request('POST', `/v1/chats/${id}/messages`, {
        token,
        body: { text: 'two' },
      });
      assert.equal(second.status, 429, 'the message being answered already counts');
      assert.equal(stored(), 0, 'nothing stored, nothing counted');
      engine.open();
      assert.equal((await first).status, 200);
      assert.equal(stored(), 1);
    } finally {
      engine.open();
      await h.close();
    }
  });
});

describe('reply engines', () => {
  test('a reply sees the last 70 lines, the personas and the chat’s sexuality', async () => {
    const seen: ReplyRequest[] = [];
    const recording: ReplyEngine = {
      reply: async (request) => {
        seen.push(request);
        return `*nods* reply ${seen.length}`;
      },
    };
    const h = await startHarness({ replyEngine: recording, limits: { dailyMessages: 100 } });
    try {
      const { token, id } = await aChat(h);
      await h.request('PATCH', '/v1/me', {
        token,
        body: { persona: { name: 'Rae', pronouns: '', description: '' } },
      });
      await h.request('PUT', `/v1/chats/${id}/sexuality`, { token, body: { sexuality: 'Queer' } });
      for (let i = 0; i < 40; i++)
        await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: `line ${i}` } });
      const last = seen.at(-1)!;
      assert.equal(last.history.length, 70);
      assert.deepEqual(last.history.at(-1), { role: 'user', content: 'line 39' });
      assert.equal(last.userPersona.name, 'Rae');
      assert.equal(last.sexuality, 'Queer');
      assert.equal(last.character.name, 'Captain Ivy');
    } finally {
      await h.close();
    }
  });

  test('a failing engine answers 502 with a clear message, stores nothing and counts nothing', async () => {
    const failing: ReplyEngine = {
      reply: async () => {
        throw new ReplyFailedError('down');
      },
    };
    const h = await startHarness({ replyEngine: failing });
    try {
      const { token, id } = await aChat(h);
      const answer = await h.request('POST', `/v1/chats/${id}/messages`, {
        token,
        body: { text: 'hi', clientId: 'x' },
      });
      assert.equal(answer.status, 502);
      assert.match(answer.json!.error as string, /couldn’t answer/);
      assert.deepEqual(await history(h, token, id), []);
      assert.equal(
        ((await h.request('GET', '/v1/me', { token })).json!.usage as { messagesToday: number })
          .messagesToday,
        0,
      );
    } finally {
      await h.close();
    }
  });
});
