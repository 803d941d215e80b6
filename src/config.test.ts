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
    expect(readBuildConfig(extra, pageOrigin, false)).toMatchObject({
      serviceOrigin,
      buildNumber,
    });
  });

  it.each([
    ['a production bundle for the real service', 'https://tovel.example', false, true],
    ['a production bundle without an origin', '', false, true],
    ['a production bundle for a service over http elsewhere', 'http://tovel.example', false, true],
    ['a development bundle', 'https://tovel.example', true, false],
    ['a production bundle for the local service', 'http://127.0.0.1:8080', false, false],
  ])('%s is a release: %p', (_name, serviceOrigin, isDevBundle, isRelease) => {
    expect(readBuildConfig({ serviceOrigin }, undefined, isDevBundle).isRelease).toBe(isRelease);
  });
});
