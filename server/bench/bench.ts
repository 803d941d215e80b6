/**
 * Loopback figures of the service: requests per second and latency percentiles of the bootstrap
 * of a large catalogue (2,000 characters, 300 chats), of sending a message (with and without a
 * client id), each beside a baseline (GET /v1/me) measured in the same run, and of a log-in with a
 * wrong password for an address with an account and one without (these should match: the time
 * must not tell which addresses have accounts). Prints numbers; asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { hashPassword, newId } from '../src/secrets.ts';
import { issueToken } from '../src/sessions.ts';
import { defaultLimits } from '../src/settings.ts';

const characterCount = 2000;
const chatCount = 300;
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 8);
const rounds = Number(process.env.BENCH_REQUESTS ?? 400);
const logins = Number(process.env.BENCH_LOGINS ?? 40);

type Figures = {
  readonly perSecond: number;
  readonly p50: number;
  readonly p90: number;
  readonly p99: number;
  readonly max: number;
};

function fill(db: ReturnType<typeof openDatabase>, passwordHash: string): string {
  const now = new Date();
  const ownerId = newId();
  const userId = newId();
  db.transaction(() => {
    const addUser = db.prepare(
      'INSERT INTO users (id, email, email_key, username, username_key, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    addUser.run(
      ownerId,
      'maker@bench.test',
      'maker@bench.test',
      'maker',
      'maker',
      'Maker',
      passwordHash,
      now.toISOString(),
    );
    addUser.run(
      userId,
      'reader@bench.test',
      'reader@bench.test',
      'reader',
      'reader',
      'Reader',
      passwordHash,
      now.toISOString(),
    );
    const addCharacter = db.prepare(
      `INSERT INTO characters (id, owner_id, name, tagline, description, greeting, persona, category, sexuality, tags,
         is_public, is_featured, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Adventure', 'Queer', '["Comedy","Drama"]', 1, ?, ?, ?)`,
    );
    const addChat = db.prepare(
      'INSERT INTO chats (user_id, character_id, created_at) VALUES (?, ?, ?)',
    );
    const addLine = db.prepare(
      'INSERT INTO messages (chat_id, role, content, created_at) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < characterCount; i++) {
      const id = newId();
      const at = new Date(now.getTime() - i * 1000).toISOString();
      addCharacter.run(
        id,
        ownerId,
        `Character ${i}`,
        'A tagline of ordinary length for a card',
        'A description of a few sentences. '.repeat(4),
        '*waves* Hello there, traveller! Sit down and tell me everything.',
        'A persona of ordinary length, a few sentences about who they are and how they talk. '.repeat(
          3,
        ),
        i % 50 === 0 ? 1 : 0,
        at,
        at,
      );
      if (i < chatCount) {
        const chat = addChat.run(userId, id, at);
        addLine.run(chat.lastInsertRowid, 'user', 'Hello!', at);
        addLine.run(
          chat.lastInsertRowid,
          'assistant',
          '*smiles* Hello to you too. What brings you here?',
          at,
        );
      }
    }
  })();
  return issueToken(db, userId, now);
}

async function measure(
  count: number,
  run: (index: number) => Promise<void>,
  inFlight = concurrency,
): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async (): Promise<void> => {
    while (next < count) {
      const index = next++;
      const begin = performance.now();
      await run(index);
      latencies.push(performance.now() - begin);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number): number =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return {
    perSecond: count / seconds,
    p50: at(0.5),
    p90: at(0.9),
    p99: at(0.99),
    max: latencies.at(-1)!,
  };
}

function print(name: string, figures: Figures, baseline?: Figures): void {
  const ratio =
    baseline === undefined
      ? ''
      : `  (${(baseline.perSecond / figures.perSecond).toFixed(1)}x the baseline's time per request)`;
  console.log(
    `${name.padEnd(34)} ${figures.perSecond.toFixed(0).padStart(7)} req/s   p50 ${figures.p50.toFixed(2)} ms   p90 ${figures.p90.toFixed(2)} ms   p99 ${figures.p99.toFixed(2)} ms   max ${figures.max.toFixed(2)} ms${ratio}`,
  );
}

const db = openDatabase(':memory:');
const token = fill(db, await hashPassword('bench-password-1'));
const app = buildServer({
  db,
  limits: {
    ...defaultLimits,
    dailyMessages: 1_000_000,
    failedPasswordsPerAccount: 1_000_000,
    failedPasswordsPerClient: 1_000_000,
  },
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
const characterIds = (
  db.prepare('SELECT character_id FROM chats').all() as { character_id: string }[]
).map((r) => r.character_id);

const get = async (path: string): Promise<void> => {
  const response = await fetch(`${origin}${path}`, {
    headers: { authorization: headers.authorization },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  await response.arrayBuffer();
};

try {
  const bootstrapBytes = (await (await fetch(`${origin}/v1/bootstrap`, { headers })).arrayBuffer())
    .byteLength;
  console.log(
    `Loopback, ${concurrency} requests in flight; bootstrap of ${characterCount} characters and ${chatCount} chats is ${(bootstrapBytes / 1024).toFixed(0)} KB`,
  );
  // Warm-up, so that start-up costs do not land in the first figures.
  await measure(50, () => get('/v1/me'));
  await measure(10, () => get('/v1/bootstrap'));
  const baseline = await measure(rounds, () => get('/v1/me'));
  print('GET /v1/me (baseline)', baseline);
  print(
    'GET /v1/bootstrap',
    await measure(Math.max(20, rounds / 4), () => get('/v1/bootstrap')),
    baseline,
  );
  const send = async (index: number, clientId: string | null): Promise<void> => {
    const response = await fetch(
      `${origin}/v1/chats/${characterIds[index % characterIds.length]}/messages`,
      {
        method: 'POST',
        headers,
        body: JSON.stringify({
          text: `Tell me about the lanterns, number ${index}`,
          ...(clientId === null ? {} : { clientId }),
        }),
      },
    );
    if (!response.ok) throw new Error(`send: ${response.status} ${await response.text()}`);
    await response.arrayBuffer();
  };
  print(
    'POST /v1/chats/{id}/messages',
    await measure(rounds, (index) => send(index, newId())),
    baseline,
  );
  print(
    '  the same without a client id',
    await measure(rounds, (index) => send(index, null)),
    baseline,
  );

  // One at a time: the password hash runs on a small thread pool, and queueing would hide it.
  const logIn = async (email: string): Promise<void> => {
    const response = await fetch(`${origin}/v1/auth/login/start`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email, password: 'not-the-password-1' }),
    });
    if (response.status !== 400) throw new Error(`log-in: ${response.status}`);
    await response.arrayBuffer();
  };
  await measure(5, () => logIn('maker@bench.test'), 1);
  print(
    'log-in, address with an account',
    await measure(logins, () => logIn('maker@bench.test'), 1),
  );
  print(
    'log-in, address without one',
    await measure(logins, (index) => logIn(`nobody${index}@bench.test`), 1),
  );
} finally {
  await app.close();
  db.close();
}
