import {
  generateRoute,
  initialPagePaths,
  initialRoutes,
  matchRoute,
  navigationRef,
  openCharacter,
  Paths,
  unknownRoute,
} from './routes';

describe('matchRoute', () => {
  it.each([
    [undefined, { kind: 'tab', index: 0 }],
    ['', { kind: 'tab', index: 0 }],
    ['/', { kind: 'tab', index: 0 }],
    ['///', { kind: 'tab', index: 0 }],
    ['/discover', { kind: 'tab', index: 0 }],
    ['/chats/', { kind: 'tab', index: 1 }],
    ['//create', { kind: 'tab', index: 2 }],
    ['/settings?from=link', { kind: 'tab', index: 3 }],
    ['/login', { kind: 'tab', index: 0, authMode: 'logIn' }],
    ['/signup', { kind: 'tab', index: 0, authMode: 'signUp' }],
    ['/chat/c1', { kind: 'chat', id: 'c1' }],
    ['/chat/a%20b', { kind: 'chat', id: 'a b' }],
    ['/chat/a%2Fb', { kind: 'chat', id: 'a/b' }],
    ['/character/c1', { kind: 'character', id: 'c1' }],
    ['/character/c1/edit', { kind: 'editCharacter', id: 'c1' }],
    ['/you', { kind: 'account' }],
    ['/you/edit', { kind: 'editProfile' }],
    ['/you/persona', { kind: 'persona' }],
    ['/plus', { kind: 'plus' }],
    ['/settings/password', { kind: 'changePassword' }],
    ['/settings/email', { kind: 'changeEmail' }],
    ['/@b', { kind: 'profile', username: 'b' }],
    ['/@ada', { kind: 'profile', username: 'ada' }],
    ['/@ada/followers', { kind: 'followList', username: 'ada', listKind: 'followers' }],
    ['/@ada/following', { kind: 'followList', username: 'ada', listKind: 'following' }],
  ])('%s gives its page', (path, descriptor) => {
    expect(matchRoute(path)).toEqual(descriptor);
  });

  it.each([
    '/chat',
    '/character',
    '/@',
    '/settings/other',
    '/you/other',
    '/character/c1/delete',
    '/chat/c1/extra',
    '/@ada/likes',
    '/ada/followers',
    '/nowhere',
    '/constructor',
    '/a/b/c/d',
  ])('%s gives no page', (path) => {
    expect(matchRoute(path)).toBeNull();
  });

  it('reads back what Paths builds, whatever the id holds', () => {
    const odd = 'x/y?z#%';
    expect(matchRoute(Paths.chat(odd))).toEqual({ kind: 'chat', id: odd });
    expect(matchRoute(Paths.editCharacter(odd))).toEqual({ kind: 'editCharacter', id: odd });
    expect(matchRoute(Paths.profile('ada'))).toEqual({ kind: 'profile', username: 'ada' });
    expect(Paths.character('c1')).toBe('/character/c1');
  });
});

describe('a link past 2 KB or 32 segments', () => {
  // It is refused as a whole, not read up to some point: it names no page.
  it.each([
    ['a 2 KB id', `/chat/${'x'.repeat(2_100)}`],
    ['a 2 KB query', `/chat/c1?from=${'x'.repeat(2_100)}`],
    ['2 KB of slashes', `/chat/c1${'/'.repeat(2_100)}`],
    ['2 KB of escapes', `/chat/c1/${'%41'.repeat(700)}`],
    ['33 segments', `/chats${'/a'.repeat(32)}`],
  ])('%s: no page, and the start is Discover alone', (_name, path) => {
    expect(matchRoute(path)).toBeNull();
    expect(initialPagePaths(path)).toEqual(['/discover']);
  });
});

describe('generateRoute and unknownRoute', () => {
  it('keeps the name as the page path, "/" for none', () => {
    expect(generateRoute('/chat/c1')).toEqual({ name: 'Page', params: { path: '/chat/c1' } });
    expect(generateRoute(undefined)).toEqual({ name: 'Page', params: { path: '/' } });
    expect(generateRoute('/chat')).toBeNull();
  });

  it('always gives Discover', () => {
    expect(unknownRoute().params.path).toBe('/discover');
    expect(matchRoute(unknownRoute().params.path)).toEqual({ kind: 'tab', index: 0 });
  });
});

describe('initialRoutes', () => {
  it.each([
    ['/', ['/discover']],
    ['/chats', ['/chats']],
    ['/settings', ['/settings']],
    ['/nowhere', ['/discover']],
    ['/chat', ['/discover']],
    ['/login', ['/login']],
    ['/signup', ['/signup']],
    ['/login/extra', ['/discover', '/login']],
    ['/settings/other', ['/settings']],
    ['/chat/c1', ['/discover', '/chat/c1']],
    ['/character/c1/edit', ['/discover', '/character/c1', '/character/c1/edit']],
    ['/@ada/followers', ['/discover', '/@ada', '/@ada/followers']],
    ['/settings/password', ['/settings', '/settings/password']],
    ['/you/persona', ['/discover', '/you', '/you/persona']],
    ['/chat/a%2Fb', ['/discover', '/chat/a%2Fb']],
    ['/character/c1/edit/x/y', ['/discover', '/character/c1', '/character/c1/edit']],
    ['/chats/chat/c1', ['/chats']],
    [`/chats${'/a'.repeat(31)}`, ['/chats']],
  ])('%s starts as %j', (path, stack) => {
    expect(initialPagePaths(path)).toEqual(stack);
  });

  it('builds a stack state focused on the deepest page', () => {
    expect(initialRoutes('/chat/c1')).toEqual({
      index: 1,
      routes: [
        { name: 'Page', params: { path: '/discover' } },
        { name: 'Page', params: { path: '/chat/c1' } },
      ],
    });
  });
});

describe('openCharacter', () => {
  it("pushes the character's page, its id kept one path segment", () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});

    openCharacter({ id: 'a/b' });

    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({
          name: 'Page',
          params: expect.objectContaining({ path: '/character/a%2Fb' }),
        }),
      }),
    );
    expect(matchRoute('/character/a%2Fb')).toEqual({ kind: 'character', id: 'a/b' });
  });
});
