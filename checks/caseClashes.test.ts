import { caseClashes } from './caseClashes';

describe('caseClashes', () => {
  it.each<[string, string[], string[][]]>([
    [
      'two files',
      ['src/Files.ts', 'src/files.ts'],
      [
        ['src/Files.ts', 'src/files.ts'],
        ['src/Files', 'src/files'],
      ],
    ],
    [
      'an interface beside a platform variant',
      ['src/platform/Preferences.ts', 'src/platform/preferences.native.ts'],
      [['src/platform/Preferences', 'src/platform/preferences']],
    ],
    [
      'a type file beside components',
      ['src/app/autofillForm.ts', 'src/app/AutofillForm.web.tsx'],
      [['src/app/autofillForm', 'src/app/AutofillForm']],
    ],
    ['two folders', ['src/Platform/a.ts', 'src/platform/b.ts'], [['src/Platform', 'src/platform']]],
    [
      'a file beside a capability folder',
      ['src/platform/Preferences.ts', 'src/platform/preferences/index.web.ts'],
      [['src/platform/Preferences', 'src/platform/preferences']],
    ],
  ])('finds %s', (_case, paths, expected) => {
    expect(caseClashes(paths)).toEqual(expected);
  });

  it('accepts variants, tests and folder indexes of one module', () => {
    expect(
      caseClashes([
        'src/platform/files/types.ts',
        'src/platform/files/index.native.ts',
        'src/platform/files/index.web.ts',
        'src/platform/files/index.web.test.ts',
        'src/state/AppState.ts',
        'src/state/AppState.test.ts',
        'src/state/appStateHelpers.ts',
        // A screen's parts folder holds no index, so no import names it.
        'src/screens/HomeShell.tsx',
        'src/screens/homeShell/useUpdateOffer.ts',
      ]),
    ).toEqual([]);
  });
});
