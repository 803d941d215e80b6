import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { migrations } from './db.ts';
import { serverDir } from './settings.ts';

test('started as a child process on port 0, it prints its address and serves the seeded data', async () => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        TOVEL_PORT: '0',
        TOVEL_DB: ':memory:',
        TOVEL_DEV: '1',
        TOVEL_LOG: '0',
        TOVEL_DAILY_MESSAGES: '3',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const { token } = (await (
      await fetch(`${origin}/v1/auth/anonymous`, { method: 'POST' })
    ).json()) as { token: string };
    const boot = (await (
      await fetch(`${origin}/v1/bootstrap`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as {
      characters: unknown[];
      me: { usage: { messageLimit: number } };
    };
    assert.ok(boot.characters.length >= 10);
    assert.equal(boot.me.usage.messageLimit, 3);
  } finally {
    child.kill('SIGTERM');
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
