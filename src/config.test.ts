import { readBuildConfig } from './config';

describe('readBuildConfig', () => {
  it.each([
    [
      { serviceOrigin: 'https://tovel.example', buildNumber: 7 },
      'http://127.0.0.1:8080',
      'https://tovel.example',
      7,
    ],
    [{ serviceOrigin: '', buildNumber: 3 }, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080', 3],
    [{}, undefined, '', 0],
    [{ serviceOrigin: 42, buildNumber: 'x' }, 'http://localhost', 'http://localhost', 0],
  ])('reads %j on a page at %s', (extra, pageOrigin, serviceOrigin, buildNumber) => {
    expect(readBuildConfig(extra, pageOrigin)).toEqual({ serviceOrigin, buildNumber });
  });
});
