/**
 * Fails when two tracked paths differ only in letter case. macOS and Windows disks fold case,
 * so there `Files.ts` and `files.native.ts` are one module name: an import of
 * `./Files` then reaches the platform variant instead of the interface. Module names are
 * compared without their extension and platform suffix for that reason.
 */
import { execFileSync } from 'node:child_process';

const platformSuffix = /\.(native|web|android|ios)$/;
const extension = /\.(d\.ts|tsx?|jsx?|cjs|mjs|json)$/;

/** The name a resolver looks up for `path`: no extension, no platform suffix. */
function moduleName(path: string): string {
  return path.replace(extension, '').replace(platformSuffix, '');
}

/**
 * Groups of names equal but for letter case: paths (files and folders) as they are, and module
 * names, where a folder counts as a module when it holds an index.
 */
export function caseClashes(paths: readonly string[]): string[][] {
  const pathNames = new Spellings();
  const moduleNames = new Spellings();
  for (const path of paths) {
    const segments = path.split('/');
    for (let depth = 1; depth < segments.length; depth++) {
      pathNames.note(segments.slice(0, depth).join('/'));
    }
    pathNames.note(path);
    const name = moduleName(path);
    moduleNames.note(name.endsWith('/index') ? name.slice(0, -'/index'.length) : name);
  }
  return [...pathNames.clashes(), ...moduleNames.clashes()];
}

/** The spellings met of each name, by its lower-case form. */
class Spellings {
  private readonly byKey = new Map<string, Set<string>>();

  note(name: string): void {
    const key = name.toLowerCase();
    const seen = this.byKey.get(key) ?? new Set<string>();
    seen.add(name);
    this.byKey.set(key, seen);
  }

  clashes(): string[][] {
    return [...this.byKey.values()].filter((names) => names.size > 1).map((names) => [...names]);
  }
}

if (require.main === module) {
  const tracked = execFileSync('git', ['ls-files'], { encoding: 'utf8' }).split('\n');
  const clashes = caseClashes(tracked.filter((path) => path !== ''));
  for (const names of clashes) console.error(`Equal but for letter case: ${names.join(', ')}`);
  process.exitCode = clashes.length === 0 ? 0 : 1;
}
