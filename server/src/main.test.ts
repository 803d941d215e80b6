import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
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
