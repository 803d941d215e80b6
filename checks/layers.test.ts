/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');

/** A small app that keeps every rule: the planted files below each break some. */
const cleanTree: Record<string, string> = {
  'src/config.ts': `import Constants from 'expo-constants';
export const config = { name: String(Constants.expoConfig?.name) };`,
  'src/routes.tsx': `import { createNavigationContainerRef } from '@react-navigation/native';
export const navigationRef = createNavigationContainerRef();`,
  'src/theme.tsx': `import { MD3LightTheme } from 'react-native-paper';
export const theme = MD3LightTheme;`,
  'src/models/account.ts': `export interface Account { readonly id: string }`,
  'src/platform/clipboard/types.ts': `export type CopyToClipboard = (text: string) => Promise<boolean>;`,
  'src/platform/clipboard/index.ts': `import { setStringAsync } from 'expo-clipboard';
import type { CopyToClipboard } from './types';
export const copyToClipboard: CopyToClipboard = (text) => setStringAsync(text);`,
  'src/services/ApiException.ts': `export class ApiException extends Error {}`,
  'src/services/TovelApi.ts': `import type { Account } from '../models/account';
export class TovelApi { me(): Account { return { id: '1' }; } }`,
  'src/state/AppState.ts': `import type { CopyToClipboard } from '../platform/clipboard/types';
import { TovelApi } from '../services/TovelApi';
export class AppState { constructor(readonly api: TovelApi, readonly copy: CopyToClipboard) {} }`,
  'src/screens/ChatScreen.tsx': `import { copyToClipboard } from '../platform/clipboard';
import { navigationRef } from '../routes';
import { ApiException } from '../services/ApiException';
import type { TovelApi } from '../services/TovelApi';
import { theme } from '../theme';
import { Composer } from './chat/Composer';
export const parts = [copyToClipboard, navigationRef, ApiException, theme, Composer];
export type Api = TovelApi;`,
  'src/screens/chat/Composer.tsx': `import { Text } from 'react-native';
export const Composer = Text;`,
  'src/screens/CreateScreen.tsx': `export const CreateScreen = () => null;`,
};

/** One forbidden import per file, and the rules that must report it. */
const planted: readonly (readonly [file: string, source: string, rules: readonly string[]])[] = [
  [
    'src/state/plantedNavigation.ts',
    `import { useNavigation } from '@react-navigation/native';\nexport const x = useNavigation;`,
    ['logic-runs-in-node'],
  ],
  [
    'src/state/plantedPaper.ts',
    `import { Button } from 'react-native-paper';\nexport const x = Button;`,
    ['logic-runs-in-node'],
  ],
  [
    'src/state/plantedConfig.ts',
    `import { config } from '../config';\nexport const x = config;`,
    ['logic-runs-in-node', 'logic-without-app-settings'],
  ],
  [
    'src/services/plantedRoutes.ts',
    `import { navigationRef } from '../routes';\nexport const x = navigationRef;`,
    ['logic-runs-in-node', 'logic-without-app-settings'],
  ],
  [
    'src/screens/PlantedApiScreen.tsx',
    `import { TovelApi } from '../services/TovelApi';\nexport const x = new TovelApi();`,
    ['ui-through-state'],
  ],
  [
    'src/models/plantedTheme.ts',
    `import { theme } from '../theme';\nexport const x = theme;`,
    ['logic-runs-in-node', 'logic-without-app-settings'],
  ],
  [
    // The platform is open to state; this variant of it is not, for what it imports.
    'src/state/plantedClipboard.ts',
    `import { copyToClipboard } from '../platform/clipboard';\nexport const x = copyToClipboard;`,
    ['logic-runs-in-node'],
  ],
  [
    'src/screens/PlantedPartsScreen.tsx',
    `import { Composer } from './chat/Composer';\nexport const x = Composer;`,
    ['parts-stay-with-their-screen'],
  ],
  [
    'src/widgets/PlantedWidget.tsx',
    `import { Composer } from '../screens/chat/Composer';\nexport const x = Composer;`,
    ['parts-stay-with-their-screen', 'widgets-below-screens'],
  ],
];

type Violation = { readonly from: string; readonly rule: { readonly name: string } };

let fixture: string;

beforeAll(() => {
  fixture = mkdtempSync(join(tmpdir(), 'layers-'));
  const files = {
    ...cleanTree,
    ...Object.fromEntries(planted.map(([file, source]) => [file, source])),
  };
  for (const [file, source] of Object.entries(files)) {
    mkdirSync(dirname(join(fixture, file)), { recursive: true });
    writeFileSync(join(fixture, file), `${source}\n`);
  }
  writeFileSync(
    join(fixture, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { jsx: 'react-jsx', strict: true }, include: ['src'] }),
  );
  symlinkSync(join(root, 'node_modules'), join(fixture, 'node_modules'), 'dir');
});

afterAll(() => rmSync(fixture, { recursive: true, force: true }));

/** The rules depcruise reports, by the file they were reported from. */
function cruise(): Map<string, Set<string>> {
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      '--config',
      join(root, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
    ],
    { cwd: fixture, encoding: 'utf8' },
  );
  expect(run.stderr).toBe('');
  const report = JSON.parse(run.stdout) as { summary: { violations: Violation[] } };
  const byFile = new Map<string, Set<string>>();
  for (const { from, rule } of report.summary.violations) {
    byFile.set(from, (byFile.get(from) ?? new Set()).add(rule.name));
  }
  return byFile;
}

it('reports each planted import, with the rules it breaks, and nothing in the clean files', () => {
  const reported = cruise();
  const expected = new Map(planted.map(([file, , rules]) => [file, new Set(rules)]));
  expect(reported).toEqual(expected);
});
