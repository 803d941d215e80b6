import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { OpenAiReplyEngine } from './OpenAiReplyEngine.ts';
import type { ReplyRequest } from './ReplyEngine.ts';
import { ReplyFailedError } from './ReplyEngine.ts';
import { ScriptedReplyEngine, themeOf } from './ScriptedReplyEngine.ts';

const request = (overrides: Partial<ReplyRequest> = {}): ReplyRequest => ({
  kind: 'reply',
  character: {
    name: 'Luna',
    tagline: 'A night baker',
    persona: 'A calm night-shift baker who listens more than she talks.',
    greeting: '*smiles* Welcome in.',
    description: '',
  },
  userPersona: { name: 'Rae', pronouns: 'she/her', description: '' },
  sexuality: 'Lesbian',
  history: [{ role: 'user', content: 'I brought cinnamon for the bakery' }],
  avoid: [],
  ...overrides,
});

describe('ScriptedReplyEngine', () => {
  const engine = new ScriptedReplyEngine();
  const says = (content: string, overrides: Partial<ReplyRequest> = {}) =>
    engine.reply(request({ history: [{ role: 'user', content }], ...overrides }));

  for (const [line, theme] of [
    ['Hello there!', 'greeting'],
    ['I had an awful day and I feel so alone', 'sadness'],
    ['*hugs you tight* I love you', 'affection'],
    ['I brought cinnamon for the bakery', 'food'],
    ['Run, the dragon is coming!', 'danger'],
    ['Goodnight, see you tomorrow', 'farewell'],
    ['What did you do before this?', 'question'],
    ['His sundial was crooked', 'musing'],
  ] as const) {
    test(`hears "${line}" as ${theme}`, () => assert.equal(themeOf(line), theme));
  }

  test('writes an action and speech, never pasting a fragment of the user’s line', async () => {
    const lines = [
      'Permission to speak freely about the Zorblax quarterly figures?',
      'I brought cinnamon for the bakery',
      'Quibbling marmosets invaded my kitchen again',
      'hello',
    ];
    for (const line of lines) {
      const reply = await says(line);
      assert.match(reply, /\*[^*]+\*/, 'an action between asterisks');
      assert.match(reply.replace(/\*[^*]+\*/g, ''), /\p{L}{3,}/u, 'speech beside it');
      const userWords = line.toLowerCase().match(/\p{L}{5,}/gu) ?? [];
      const ownWords =
        request().character.persona.toLowerCase() + request().character.tagline.toLowerCase();
      for (const word of userWords.filter((w) => !ownWords.includes(w))) {
        assert.ok(!reply.toLowerCase().includes(word), `"${word}" echoed in: ${reply}`);
      }
    }
  });

  test('answers what the line is about, in the character’s temper', async () => {
    const sad = await says('I feel so alone tonight');
    const hungry = await says('I am so hungry');
    assert.notEqual(sad, hungry);
    const gruff = request().character;
    const grumpy = { ...gruff, persona: 'A grumpy old blacksmith with no patience.', greeting: '' };
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        engine.reply(
          request({ character: grumpy, history: [{ role: 'user', content: `Hi ${i}` }] }),
        ),
      ),
    );
    assert.ok(replies.some((reply) => reply.includes('I’m a grumpy old blacksmith')));
    assert.ok(
      !replies.some((reply) => /bounces|claps their hands/.test(reply)),
      'no bubbly gestures',
    );
  });

  test('varies its openings and shapes over a long chat', async () => {
    const history: { role: 'user' | 'assistant'; content: string }[] = [];
    const topics = [
      'Hi',
      'How was work?',
      'I am tired',
      'Tell me a story',
      'It is raining',
      'Thanks',
    ];
    const replies: string[] = [];
    for (let turn = 0; turn < 30; turn++) {
      history.push({ role: 'user', content: topics[turn % topics.length]! });
      const reply = await engine.reply(request({ history: [...history] }));
      replies.push(reply);
      history.push({ role: 'assistant', content: reply });
    }
    const openings = new Set(replies.map((reply) => reply.split(' ').slice(0, 4).join(' ')));
    const shapes = new Set(
      replies.map((reply) => reply.replace(/\*[^*]+\*/g, 'A').replace(/[^A]+/g, 'S')),
    );
    assert.ok(openings.size >= 20, `${openings.size} distinct openings`);
    assert.ok(shapes.size >= 3, `${shapes.size} shapes`);
    for (let i = 1; i < replies.length; i++) assert.notEqual(replies[i], replies[i - 1]);
  });

  test('speaks to the user by persona name, and without one drops the address cleanly', async () => {
    const lines = ['Hi', 'Thanks', 'I am sad', 'Do you ever bake bread at midnight?', 'Run!'];
    const named = await Promise.all(lines.map((line) => says(line)));
    for (const reply of named) assert.match(reply, /Rae/);
    // Once a recent reply named the person, the next one need not.
    const history = [
      { role: 'user' as const, content: 'Hi' },
      { role: 'assistant' as const, content: named[0]! },
      { role: 'user' as const, content: 'Tell me about the ovens' },
    ];
    const later = await Promise.all(
      ['reply', 'regenerate', 'continue'].map((kind) =>
        engine.reply(request({ history, kind: kind as ReplyRequest['kind'] })),
      ),
    );
    assert.ok(later.some((reply) => !reply.includes('Rae')));
    const nameless = await Promise.all(
      ['Hi', 'Thanks', 'I am sad', 'Hello'].map((line) =>
        says(line, { userPersona: { name: '', pronouns: '', description: '' } }),
      ),
    );
    for (const reply of nameless) assert.doesNotMatch(reply, /\{you\}|, [.?!]|,\s*$/);
  });

  test('is deterministic for the same chat, and avoids the lines it is told to', async () => {
    const first = await engine.reply(request());
    assert.equal(await engine.reply(request()), first);
    assert.notEqual(await engine.reply(request({ kind: 'regenerate', avoid: [first] })), first);
    assert.notEqual(await engine.reply(request({ kind: 'continue' })), first);
  });
});

describe('OpenAiReplyEngine', () => {
  let server: http.Server;
  let base: string;
  let behaviour: 'ok' | 'fail' | 'hang' | 'empty' = 'ok';
  let received: {
    authorization?: string;
    body: { model: string; messages: { role: string; content: string }[] };
  } | null = null;

  before(async () => {
    server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        received = { authorization: req.headers.authorization, body: JSON.parse(text) };
        if (behaviour === 'hang') return;
        if (behaviour === 'fail') return void res.writeHead(500).end('boom');
        const content = behaviour === 'empty' ? '' : '*waves* Hello, Rae.';
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ choices: [{ message: { content } }] }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });

  const engine = (timeoutMs = 2000) =>
    new OpenAiReplyEngine({ baseUrl: base, model: 'tiny', apiKey: 'k-123', timeoutMs });

  test('posts the persona as a system message and the history, and answers the content', async () => {
    behaviour = 'ok';
    assert.equal(await engine().reply(request()), '*waves* Hello, Rae.');
    assert.equal(received!.authorization, 'Bearer k-123');
    assert.equal(received!.body.model, 'tiny');
    const roles = received!.body.messages.map((m) => m.role);
    assert.deepEqual(roles, ['system', 'assistant', 'user']);
    assert.match(received!.body.messages[0]!.content, /Luna/);
  });

  for (const [name, mode, timeout] of [
    ['an error status', 'fail', 2000],
    ['an empty reply', 'empty', 2000],
    ['no answer within the time-out', 'hang', 150],
  ] as const) {
    test(`${name} fails with ReplyFailedError`, async () => {
      behaviour = mode;
      await assert.rejects(engine(timeout).reply(request()), ReplyFailedError);
    });
  }
});
