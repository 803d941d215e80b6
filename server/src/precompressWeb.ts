import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text-like files worth compressing; pictures and fonts in woff/woff2 are compressed already. */
const compressible = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm|xml)$/i;
/** Below this a compressed copy saves too little to be worth a file. */
const smallestBytes = 1024;

export type Precompressed = {
  readonly files: number;
  readonly before: number;
  readonly after: number;
};

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes `name.br` and `name.gz` beside every larger text file of the web export, for the
 * service to send to browsers that accept them. Copies newer than their file are kept.
 */
export async function precompressWeb(dir: string): Promise<Precompressed> {
  let files = 0;
  let before = 0;
  let after = 0;
  for (const file of filesUnder(dir)) {
    const stat = fs.statSync(file);
    if (!compressible.test(file) || stat.size < smallestBytes) continue;
    const bytes = fs.readFileSync(file);
    for (const [suffix, compress] of [
      [
        '.br',
        (input: Buffer) => brotli(input, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
      ],
      ['.gz', (input: Buffer) => gzip(input, { level: 9 })],
    ] as const) {
      const target = `${file}${suffix}`;
      const existing = fs.statSync(target, { throwIfNoEntry: false });
      if (existing !== undefined && existing.mtimeMs >= stat.mtimeMs) continue;
      fs.writeFileSync(target, await compress(bytes));
    }
    files++;
    before += stat.size;
    after += fs.statSync(`${file}.br`).size;
  }
  return { files, before, after };
}
