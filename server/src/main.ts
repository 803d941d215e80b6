import { buildServer } from './app.ts';
import type { Db } from './db.ts';
import { isEmpty, openDatabase } from './db.ts';
import { seedSampleData } from './seed.ts';
import type { Settings } from './settings.ts';
import { settingsFromEnv } from './settings.ts';

const env = process.env;

function fail(error: unknown): never {
  console.error(
    `Tovel service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

let db: Db;
let settings: Settings;
try {
  settings = settingsFromEnv(env);
  db = openDatabase(settings.dbPath);
} catch (error) {
  fail(error);
}
const shouldSeed = (env.TOVEL_SEED ?? '1') !== '0';
if (shouldSeed && isEmpty(db)) await seedSampleData(db, settings.demoPassword, settings.now());

const app = buildServer({ ...settings, db });
const shutdown = async (): Promise<void> => {
  // A client that keeps a request open must not hold the shutdown up for long.
  setTimeout(() => process.exit(0), 3_000).unref();
  await app.close();
  db.close();
  process.exit(0);
};
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  fail(error);
}
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
// Tests that start the service as a child process wait for this exact line.
console.log(`Tovel service listening on http://${host}:${port}`);
