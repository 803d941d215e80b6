import path from 'node:path';

import { appUrl } from './index.web';

// expo-linking's web code, which its package does not export by name.
const { createURL } = jest.requireActual<{ createURL: (path: string) => string }>(
  path.join(path.dirname(require.resolve('expo-linking/package.json')), 'build/createURL.web.js'),
);

describe('the app URL on the web', () => {
  const realWindow = globalThis.window;
  afterEach(() => {
    globalThis.window = realWindow;
  });

  it.each(['http://127.0.0.1:8080', 'https://tovel.example', 'http://localhost'])(
    'is what expo-linking makes of "/" at %s',
    (origin) => {
      globalThis.window = { location: new URL(`${origin}/some/page?q=1`) } as unknown as Window &
        typeof globalThis;
      expect(appUrl()).toBe(createURL('/'));
      expect(appUrl()).toBe(origin);
    },
  );
});
