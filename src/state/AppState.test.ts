import { Bootstrap, FormatError } from '../models';
import { ApiException } from '../services/ApiException';
import { makeAppState, manualTasks, preferencesWith } from '../../test/appStateHarness';
import {
  bootstrapJson,
  characterJson,
  deferred,
  meJson,
  noAnswer,
  serviceMessageJson,
} from '../../test/FakeTovelApi';
import { UNEXPECTED_LOAD_ERROR, type AppState } from './AppState';

const cachedBootstrap = bootstrapJson({
  characters: [characterJson('cached')],
  chats: [
    {
      character: characterJson('cached'),
      lastMessage: serviceMessageJson('Hi', 'assistant', '2030-01-01T09:00:00Z'),
    },
  ],
});

describe('AppState.load', () => {
  it.each([
    { signedIn: true, accountRequired: false },
    { signedIn: false, accountRequired: true },
  ])('cold start without cache, signed in $signedIn', async ({ signedIn, accountRequired }) => {
    const { state, api, preferences } = await makeAppState();
    api.bootstrapAnswer = bootstrapJson({ me: meJson({ signedIn }) });
    const answer = deferred<void>();
    const realBootstrap = api.bootstrap.getMockImplementation()!;
    api.bootstrap.mockImplementationOnce(async () => {
      await answer.promise;
      return realBootstrap();
    });

    const loading = state.load();
    expect(state).toMatchObject({ loading: true, ready: false, error: undefined });
    answer.resolve();
    await loading;

    expect(state).toMatchObject({ loading: false, ready: true, accountRequired, offline: false });
    expect(state.characters.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(JSON.parse(preferences!.getString('cache.bootstrap')!)).toEqual(api.bootstrapAnswer);
  });

  it('cold start with cache shows the cached bootstrap before the live one arrives', async () => {
    const { state, api } = await makeAppState({
      preferences: await preferencesWith({ 'cache.bootstrap': JSON.stringify(cachedBootstrap) }),
    });
    const answer = deferred<void>();
    const realBootstrap = api.bootstrap.getMockImplementation()!;
    api.bootstrap.mockImplementationOnce(async () => {
      await answer.promise;
      return realBootstrap();
    });

    const loading = state.load();
    expect(state.ready).toBe(true);
    expect(state.characters.map((c) => c.id)).toEqual(['cached']);
    expect([...state.chats.keys()]).toEqual(['cached']);
    answer.resolve();
    await loading;

    expect(state.characters.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(state.chats.size).toBe(0);
  });

  it('shows the live bootstrap a task after its answer, and stores it in a later task', async () => {
    const preferences = await preferencesWith({
      'cache.bootstrap': JSON.stringify(cachedBootstrap),
    });
    const tasks = manualTasks();
    const { state, api } = await makeAppState({ preferences, nextTask: tasks.nextTask });
    const stored = () => JSON.parse(preferences.getString('cache.bootstrap')!);
    let loaded = false;

    const loading = state.load().then(() => {
      loaded = true;
    });
    await tasks.run();
    expect(api.bootstrap).toHaveBeenCalled();
    expect(state.characters.map((c) => c.id)).toEqual(['cached']);

    await tasks.run();
    expect(state.characters.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(state.loading).toBe(false);
    expect(stored()).toEqual(cachedBootstrap);
    expect(loaded).toBe(false);

    await tasks.run();
    expect(stored()).toEqual(api.bootstrapAnswer);
    await loading;
  });

  it.each([
    ['not JSON', '{"characters": ['],
    ['not an object', '"text"'],
    ['missing "me"', JSON.stringify({ characters: [], chats: [] })],
    ['a character without id', JSON.stringify(bootstrapJson({ characters: [{ name: 'x' }] }))],
  ])('a corrupt cache (%s) is removed and the start waits for the service', async (_, text) => {
    const preferences = await preferencesWith({ 'cache.bootstrap': text });
    const { state, api } = await makeAppState({ preferences });
    api.bootstrap.mockRejectedValueOnce(noAnswer());

    await state.load();

    expect(preferences.getString('cache.bootstrap')).toBeUndefined();
    expect(state.ready).toBe(false);
    expect(state.error).toBe("Couldn't reach Tovel. Check your connection and try again.");
  });

  it('offline with cached data: keeps the data, sets offline, no error; a later load clears it', async () => {
    const { state, api } = await makeAppState({
      preferences: await preferencesWith({ 'cache.bootstrap': JSON.stringify(cachedBootstrap) }),
    });
    api.bootstrap.mockRejectedValueOnce(noAnswer());

    await state.load();
    expect(state).toMatchObject({ ready: true, offline: true, error: undefined });
    expect(state.characters.map((c) => c.id)).toEqual(['cached']);

    await state.load();
    expect(state.offline).toBe(false);
  });

  it('a refusal at a cold start shows the service message for "Try again"', async () => {
    const { state, api } = await makeAppState();
    api.bootstrap.mockRejectedValueOnce(new ApiException('Tovel is down for maintenance.', 503));

    await state.load();

    expect(state).toMatchObject({ ready: false, error: 'Tovel is down for maintenance.' });
  });

  it('"account_required" opens the sign-in gate, not the start-up error', async () => {
    const preferences = await preferencesWith({
      'cache.bootstrap': JSON.stringify(cachedBootstrap),
    });
    const { state, api } = await makeAppState({ preferences });
    api.bootstrap.mockRejectedValueOnce(
      new ApiException('Sign in to continue.', 401, 'account_required'),
    );

    await state.load();

    expect(state).toMatchObject({
      ready: true,
      accountRequired: true,
      account: undefined,
      error: undefined,
      offline: false,
    });
    expect(state.characters).toEqual([]);
    expect(state.chats.size).toBe(0);
    expect(preferences.getString('cache.bootstrap')).toBeUndefined();
  });

  it('a load while another runs returns at once and changes nothing', async () => {
    const { state, api, notified } = await makeAppState();
    const first = state.load();
    const notificationsSoFar = notified.mock.calls.length;

    await state.load();
    expect(notified).toHaveBeenCalledTimes(notificationsSoFar);
    await first;

    expect(api.bootstrap).toHaveBeenCalledTimes(1);
  });

  describe('an answer this client cannot read', () => {
    const unreadable = new ApiException(ApiException.unreadableMessage, 200, undefined, {
      cause: new FormatError('"characters" must be a list'),
    });
    const deviceFault = new FormatError('"parentalControls" must be a boolean');

    it.each([
      ['from the service', unreadable, unreadable.cause, ApiException.unreadableMessage],
      ['from elsewhere', deviceFault, deviceFault, UNEXPECTED_LOAD_ERROR],
    ])(
      '%s at a cold start: an error for "Try again", not thrown, logged',
      async (_, fault, logged, error) => {
        const { state, api, logError } = await makeAppState();
        api.bootstrap.mockRejectedValueOnce(fault);

        await expect(state.load()).resolves.toBeUndefined();

        expect(state).toMatchObject({ loading: false, ready: false, error });
        expect(logError).toHaveBeenCalledWith(logged);
      },
    );

    it.each([
      ['from the service', unreadable],
      ['from elsewhere', deviceFault],
    ])(
      '%s with data shown: the data stays and no error or offline banner appears',
      async (_, fault) => {
        const { state, api } = await makeAppState();
        await state.load();
        api.bootstrap.mockRejectedValueOnce(fault);

        await state.load();

        expect(state).toMatchObject({ ready: true, error: undefined, offline: false });
        expect(state.characters).toHaveLength(2);
      },
    );
  });
});

describe('parental controls', () => {
  it('enabling mature content sends nothing', async () => {
    const { state, api } = await makeAppState({ parentalControls: true });
    await state.load();
    api.bootstrap.mockClear();

    await state.setNsfwEnabled(true, { confirmAdult: true });

    expect(api.setNsfwEnabled).not.toHaveBeenCalled();
    expect(api.bootstrap).not.toHaveBeenCalled();
    expect(state.nsfwEnabled).toBe(false);
  });

  it('a bootstrap with mature content on is switched off at once, without a second load', async () => {
    const { state, api } = await makeAppState({ parentalControls: true });
    api.bootstrapAnswer = bootstrapJson({ me: meJson({ nsfwEnabled: true }) });

    await state.load();

    expect(api.setNsfwEnabled).toHaveBeenCalledWith(false, false);
    expect(state.nsfwEnabled).toBe(false);
    expect(api.bootstrap).toHaveBeenCalledTimes(1);
  });

  it('a failing switch-off is ignored by the load', async () => {
    const { state, api } = await makeAppState({ parentalControls: true });
    api.bootstrapAnswer = bootstrapJson({ me: meJson({ nsfwEnabled: true }) });
    api.setNsfwEnabled.mockRejectedValueOnce(noAnswer());

    await state.load();

    expect(state).toMatchObject({
      ready: true,
      offline: false,
      error: undefined,
      nsfwEnabled: true,
    });
  });

  it('loadAccount switches mature content off too', async () => {
    const { state, api } = await makeAppState({ parentalControls: true });
    await state.load();
    api.meAnswer = meJson({ nsfwEnabled: true });

    await state.loadAccount();

    expect(api.setNsfwEnabled).toHaveBeenCalledWith(false, false);
    expect(state.nsfwEnabled).toBe(false);
  });
});

describe('setNsfwEnabled', () => {
  it("takes the service's verdict and reloads the characters", async () => {
    const { state, api } = await makeAppState();
    await state.load();
    api.setNsfwEnabled.mockResolvedValueOnce(true);

    await state.setNsfwEnabled(true, { confirmAdult: true });

    expect(api.setNsfwEnabled).toHaveBeenCalledWith(true, true);
    expect(api.bootstrap).toHaveBeenCalledTimes(2);
  });

  it('a failure leaves the setting as it was', async () => {
    const { state, api } = await makeAppState();
    await state.load();
    api.setNsfwEnabled.mockRejectedValueOnce(new ApiException('Confirm you are an adult.', 400));

    await expect(state.setNsfwEnabled(true)).rejects.toThrow('Confirm you are an adult.');
    expect(state.nsfwEnabled).toBe(false);
  });
});

describe('settings', () => {
  it('a change of a device setting reaches the listeners', async () => {
    const { state, notified } = await makeAppState();
    state.settings.themeMode = 'dark';
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('without a preferences store the settings work in memory and the state loads', async () => {
    const { state } = await makeAppState({ preferences: null });
    state.settings.themeMode = 'light';
    expect(state.settings.themeMode).toBe('light');
    await state.load();
    expect(state.ready).toBe(true);
  });
});

describe('session', () => {
  it.each([
    ['signUp', 'startSignUp', ['a@b.c', 'pw']],
    ['logIn', 'startLogIn', ['a@b.c', 'pw']],
    ['forgotPassword', 'forgotPassword', ['a@b.c']],
  ] as const)('startAuth in %s calls %s', async (mode, endpoint, args) => {
    const { state, api } = await makeAppState();
    await state.startAuth(mode, 'a@b.c', 'pw');
    expect(api[endpoint]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['signUp', 'finishSignUp', ['a@b.c', '123456']],
    ['logIn', 'finishLogIn', ['a@b.c', '123456']],
    ['forgotPassword', 'resetPassword', ['a@b.c', '123456', 'new secret']],
  ] as const)('finishAuth in %s calls %s, then starts over', async (mode, endpoint, args) => {
    const preferences = await preferencesWith({
      'cache.bootstrap': JSON.stringify(cachedBootstrap),
      'cache.messages.cached': '[]',
    });
    const { state, api, notified } = await makeAppState({ preferences });
    await state.load();
    const readyAtEachNotification: boolean[] = [];
    notified.mockImplementation(() => readyAtEachNotification.push(state.ready));

    await state.finishAuth(mode, 'a@b.c', '123456', 'new secret');

    expect(api[endpoint]).toHaveBeenCalledWith(...args);
    expect(readyAtEachNotification[0]).toBe(false);
    expect(preferences.getString('cache.messages.cached')).toBeUndefined();
    expect(state.ready).toBe(true);
    expect(api.bootstrap).toHaveBeenCalledTimes(2);
  });

  it('a failed finishAuth changes nothing', async () => {
    const { state, api } = await makeAppState();
    await state.load();
    api.finishLogIn.mockRejectedValueOnce(new ApiException('That code is not right.', 400));

    await expect(state.finishAuth('logIn', 'a@b.c', '000000', '')).rejects.toThrow(
      'That code is not right.',
    );
    expect(state.ready).toBe(true);
    expect(api.bootstrap).toHaveBeenCalledTimes(1);
  });

  it('sign-out with the service unreachable returns to the start-up screen with its error', async () => {
    const preferences = await preferencesWith({ 'cache.messages.c1': '[]' });
    const { state, api, notified } = await makeAppState({ preferences });
    await state.load();
    api.signOut.mockRejectedValueOnce(noAnswer());
    api.bootstrap.mockRejectedValueOnce(noAnswer());
    const readyAtEachNotification: boolean[] = [];
    notified.mockImplementation(() => readyAtEachNotification.push(state.ready));

    await state.signOut();

    expect(readyAtEachNotification[0]).toBe(false);
    expect(state).toMatchObject({ ready: false, account: undefined, offline: false });
    expect(state.error).toBe("Couldn't reach Tovel. Check your connection and try again.");
    expect(state.characters).toEqual([]);
    expect(preferences.getString('cache.bootstrap')).toBeUndefined();
    expect(preferences.keys()).not.toContain('cache.messages.c1');
  });

  it.each([
    {
      change: 'a finished log-in',
      run: (state: AppState) => state.finishAuth('logIn', 'ada@example.com', '123456', ''),
      isSignedInAfter: true,
    },
    { change: 'a sign-out', run: (state: AppState) => state.signOut(), isSignedInAfter: false },
  ])('$change during a running load drops that load and loads again', async (row) => {
    const { state, api } = await makeAppState();
    const before = bootstrapJson({ me: meJson({ signedIn: !row.isSignedInAfter }) });
    api.bootstrapAnswer = before;
    await state.load();
    const oldAnswer = deferred<Bootstrap>();
    api.bootstrap.mockImplementationOnce(() => oldAnswer.promise);
    const running = state.load();

    const changed = row.run(state);
    api.bootstrapAnswer = bootstrapJson({ me: meJson({ signedIn: row.isSignedInAfter }) });
    oldAnswer.resolve(Bootstrap.fromJson(before, (url) => url));
    await Promise.all([running, changed]);

    expect(api.bootstrap).toHaveBeenCalledTimes(3);
    expect(state).toMatchObject({
      ready: true,
      loading: false,
      accountRequired: !row.isSignedInAfter,
    });
  });

  it('deleteAccount forgets the local data but keeps the screens until the new bootstrap', async () => {
    const { state, api, preferences, notified } = await makeAppState();
    api.bootstrapAnswer = bootstrapJson({
      me: meJson({ nsfwEnabled: true, persona: { name: 'Ada' } }),
    });
    await state.load();
    await preferences!.setString('cache.messages.c1', '[]');
    api.bootstrapAnswer = bootstrapJson({ me: meJson({ signedIn: false }) });
    const seen: unknown[] = [];
    notified.mockImplementation(() =>
      seen.push({
        ready: state.ready,
        nsfw: state.nsfwEnabled,
        persona: state.persona.name,
        usage: state.usage,
        account: state.account,
      }),
    );

    await state.deleteAccount();

    expect(seen[0]).toEqual({
      ready: true,
      nsfw: false,
      persona: '',
      usage: undefined,
      account: undefined,
    });
    expect(state.accountRequired).toBe(true);
    expect(preferences!.keys()).not.toContain('cache.messages.c1');
  });

  it('a failed deleteAccount changes nothing', async () => {
    const { state, api } = await makeAppState();
    await state.load();
    api.deleteAccount.mockRejectedValueOnce(new ApiException('Try again later.', 500));

    await expect(state.deleteAccount()).rejects.toThrow('Try again later.');
    expect(state.account?.username).toBe('ada');
    expect(state.characters).toHaveLength(2);
  });
});
