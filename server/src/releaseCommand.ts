import { parseArgs } from 'node:util';
import { publishRelease } from './publishRelease.ts';
import { settingsFromEnv } from './settings.ts';

const usage =
  'Usage: npm run release -- --apk FILE --build N [--version V] [--notes TEXT] [--abi NAME]';

try {
  const { values } = parseArgs({
    options: {
      apk: { type: 'string' },
      build: { type: 'string' },
      version: { type: 'string' },
      notes: { type: 'string' },
      abi: { type: 'string', default: 'universal' },
    },
  });
  if (values.apk === undefined || values.build === undefined) throw new Error(usage);
  const manifest = await publishRelease({
    apk: values.apk,
    build: Number(values.build),
    version: values.version ?? null,
    notes: values.notes ?? null,
    abi: values.abi ?? 'universal',
    releasesDir: settingsFromEnv(process.env).releasesDir,
  });
  console.log(JSON.stringify(manifest, null, 2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
