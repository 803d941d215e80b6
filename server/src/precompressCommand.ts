import path from 'node:path';
import { precompressWeb } from './precompressWeb.ts';
import { repoDir } from './settings.ts';

const dir = path.resolve(process.argv[2] ?? path.join(repoDir, 'dist'));
const { files, before, after } = await precompressWeb(dir);
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
console.log(`Compressed ${files} files in ${dir}: ${kb(before)} as ${kb(after)} with brotli.`);
