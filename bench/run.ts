/**
 * `make bench`: every `bench/*.bench.ts` in turn, then the service's own figures. Each prints
 * its numbers; a benchmark that crashes is named at the end and fails the run, a slow one never.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const benchDir = __dirname;
const repoDir = path.resolve(benchDir, '..');

// The Node figures first, then the ones that need Chromium and the web build.
const browserBenches = new Set([
  'startup.bench.ts',
  'chat.bench.ts',
  'search.bench.ts',
  'phone.bench.ts',
]);
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort(
    (a, b) => Number(browserBenches.has(a)) - Number(browserBenches.has(b)) || a.localeCompare(b),
  );

const commands: { readonly name: string; readonly command: string; readonly args: string[] }[] = [
  ...files.map((name) => ({ name, command: 'npx', args: ['tsx', path.join('bench', name)] })),
  { name: 'server', command: 'npm', args: ['run', 'bench', '--prefix', 'server', '--silent'] },
];

const failed: string[] = [];
for (const { name, command, args } of commands) {
  console.log(`\n# ${name}`);
  const result = spawnSync(command, args, { cwd: repoDir, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nThese benchmarks did not finish: ${failed.join(', ')}`);
  process.exitCode = 1;
}
