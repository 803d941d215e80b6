import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { migrations } from './db.ts';
import { serverDir } from './settings.ts';

const mainScript = path.join(serverDir, 'src', 'main.ts');

/** The service as its own process, once it prints the address it listens on. */
async function startService(
  env: Record<string, string>,
): Promise<{ readonly child: ChildProcess; readonly origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainScript], {
    cwd: serverDir,
    env: { ...process.env, TOVEL_PORT: '0', TOVEL_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { child, origin };
}

const json = async (response: Promise<Response>): Promise<Record<string, unknown>> =>
  (await (await response).json()) as Record<string, unknown>;

test('started as a child process on port 0, it prints its address and serves the seeded data', async () => {
  const { child, origin } = await startService({
    TOVEL_DB: ':memory:',
    TOVEL_DEV: '1',
    TOVEL_DAILY_MESSAGES: '3',
  });
  try {
    const { token } = await json(fetch(`${origin}/v1/auth/anonymous`, { method: 'POST' }));
    const boot = (await json(
      fetch(`${origin}/v1/bootstrap`, { headers: { authorization: `Bearer ${token}` } }),
    )) as { characters: unknown[]; me: { usage: { messageLimit: number } } };
    assert.ok(boot.characters.length >= 10);
    assert.equal(boot.me.usage.messageLimit, 3);
  } finally {
    child.kill('SIGTERM');
  }
});

test('killed while replies are being written, the day’s count equals the replies stored', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-crash-'));
  // A reply server that answers a last line asking to be quick and holds the others.
  const held: http.ServerResponse[] = [];
  let allHeld!: () => void;
  const threeHeld = new Promise<void>((resolve) => (allHeld = resolve));
  const llm = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const { messages } = JSON.parse(body) as { messages: { content: string }[] };
      if (messages.at(-1)!.content.startsWith('quick')) {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ choices: [{ message: { content: '*nods* Quick.' } }] }));
        return;
      }
      held.push(response);
      if (held.length === 3) allHeld();
    });
  });
  await new Promise<void>((resolve) => llm.listen(0, '127.0.0.1', resolve));
  const llmPort = (llm.address() as AddressInfo).port;
  const file = path.join(dir, 'tovel.db');
  const { child, origin } = await startService({
    TOVEL_DB: file,
    TOVEL_SEED: '0',
    TOVEL_LLM_BASE_URL: `http://127.0.0.1:${llmPort}`,
  });
  try {
    const { token } = await json(fetch(`${origin}/v1/auth/anonymous`, { method: 'POST' }));
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const made = await json(
      fetch(`${origin}/v1/characters`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          name: 'Keeper',
          tagline: 'Of the light',
          greeting: '*waves*',
          persona: 'Calm.',
          category: 'Comfort',
        }),
      }),
    );
    const send = (text: string) =>
      fetch(`${origin}/v1/chats/${made.id as string}/messages`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ text }),
      });
    for (const text of ['quick one', 'quick two']) assert.equal((await send(text)).status, 200);
    const cut = ['slow one', 'slow two', 'slow three'].map((text) => send(text).catch(() => null));
    await threeHeld;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    await Promise.all(cut);

    const db = new Database(file);
    try {
      const counted = db.prepare('SELECT COALESCE(SUM(messages), 0) AS n FROM usage').get() as {
        n: number;
      };
      const stored = db
        .prepare("SELECT COUNT(*) AS n FROM messages WHERE role = 'assistant'")
        .get() as {
        n: number;
      };
      assert.deepEqual([counted.n, stored.n], [2, 2]);
    } finally {
      db.close();
    }
  } finally {
    child.kill('SIGKILL');
    for (const response of held) response.destroy();
    llm.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a database written by a newer service stops the start with a clear message', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-main-'));
  try {
    const file = path.join(dir, 'tovel.db');
    const db = new Database(file);
    db.pragma(`user_version = ${migrations.length + 5}`);
    db.close();
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')],
      {
        cwd: serverDir,
        env: { ...process.env, TOVEL_PORT: '0', TOVEL_DB: file, TOVEL_LOG: '0' },
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    assert.equal(run.status, 1);
    assert.match(
      run.stderr,
      /^Tovel service could not start: The database .* newer than this service knows/,
    );
    assert.doesNotMatch(run.stderr, /\n\s+at /, 'no stack trace');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
