import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { OpenAiReplyEngine } from './OpenAiReplyEngine.ts';
import type { ReplyRequest } from './ReplyEngine.ts';
import { ReplyFailedError } from './ReplyEngine.ts';
import { ScriptedReplyEngine } from './ScriptedReplyEngine.ts';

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

  test('writes an action between asterisks, then speech drawing on the user’s name and last line', async () => {
    const replies = await Promise.all(
      ['cinnamon rolls', 'lighthouse stories', 'midnight thunderstorms'].map((topic) =>
        engine.reply(
          request({ history: [{ role: 'user', content: `Let's talk about ${topic}` }] }),
        ),
      ),
    );
    for (const reply of replies) assert.match(reply, /^\*[^*]+\* [^*]+$/);
    assert.ok(replies.some((reply) => reply.includes('Rae')));
    assert.ok(
      replies.some((reply) =>
        /cinnamon|rolls|lighthouse|stories|midnight|thunderstorms/.test(reply),
      ),
    );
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
