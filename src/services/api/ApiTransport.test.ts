import {
  bytes,
  empty,
  FakeHttpClient,
  hang,
  hangBody,
  json,
  networkFailure,
  slow,
  text,
} from '../../../test/FakeHttpClient';
import { FormatError } from '../../models/FormatError';
import { StoredPreferences } from '../../platform/preferences/shared';
import { preferencesTokenStore } from '../../platform/tokenStore/shared';
import { ApiException } from '../ApiException';
import type { HttpMethod, SendOptions } from './ApiTransport';
import { ApiTransport } from './ApiTransport';

const unreachable = "Couldn't reach Tovel. Check your connection and try again.";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setUp(token?: string) {
  const preferences = await StoredPreferences.open();
  if (token !== undefined) await preferences.setString('apiToken', token);
  const http = new FakeHttpClient();
  const transport = new ApiTransport(
    'https://tovel.test///',
    http,
    preferencesTokenStore(preferences),
  );
  return { http, preferences, transport };
}

type Outcome =
  | { readonly value: unknown; readonly at: number }
  | { readonly error: unknown; readonly at: number };

/** Runs `work` to its end under fake timers; `at` is when it settled, from its start. */
async function settle(work: () => Promise<unknown>): Promise<Outcome> {
  const start = Date.now();
  const outcome = work().then(
    (value) => ({ value, at: Date.now() - start }),
    (error: unknown) => ({ error, at: Date.now() - start }),
  );
  await jest.runAllTimersAsync();
  return outcome;
}

interface Case {
  readonly name: string;
  readonly token?: string;
  readonly method: HttpMethod;
  readonly options?: SendOptions;
  readonly script: (http: FakeHttpClient) => void;
  /** Each request as "METHOD /path @ms since the start", in order. */
  readonly requests: readonly string[];
  readonly value?: unknown;
  readonly error?: {
    readonly message: string;
    readonly status?: number;
    readonly code?: string;
    readonly followsUnansweredAttempt?: boolean;
  };
  /** When the call settled, in ms since its start. */
  readonly settledAt?: number;
  /** "apiToken" after the call. */
  readonly storedToken?: string;
}

const cases: Case[] = [
  {
    name: 'a GET retries network failures after 1 s and 3 s, then gives up',
    token: 't',
    method: 'GET',
    script: (http) => http.queue(networkFailure(), networkFailure(), networkFailure()),
    requests: ['GET /v1/x @0', 'GET /v1/x @1000', 'GET /v1/x @4000'],
    error: { message: unreachable, status: undefined, code: undefined },
    settledAt: 4000,
  },
  {
    name: 'a GET that fails once answers from its second attempt',
    token: 't',
    method: 'GET',
    script: (http) => http.queue(networkFailure(), json(200, { ok: 1 })),
    requests: ['GET /v1/x @0', 'GET /v1/x @1000'],
    value: { ok: 1 },
  },
  {
    name: 'a DELETE is retried like a GET',
    token: 't',
    method: 'DELETE',
    script: (http) => http.queue(networkFailure(), networkFailure(), empty(204)),
    requests: ['DELETE /v1/x @0', 'DELETE /v1/x @1000', 'DELETE /v1/x @4000'],
    value: undefined,
  },
  {
    name: 'a POST is tried once',
    token: 't',
    method: 'POST',
    script: (http) => http.queue(networkFailure()),
    requests: ['POST /v1/x @0'],
    error: { message: unreachable, status: undefined },
    settledAt: 0,
  },
  {
    name: 'a POST that asks for retries (a send with a client id) is tried three times',
    token: 't',
    method: 'POST',
    options: { retry: true, body: { text: 'Hi', clientId: 'c-1' } },
    script: (http) => http.queue(networkFailure(), networkFailure(), json(200, { sent: true })),
    requests: ['POST /v1/x @0', 'POST /v1/x @1000', 'POST /v1/x @4000'],
    value: { sent: true },
  },
  {
    name: 'a send whose first attempt lost its answer, then met a 503: the 503 proves nothing',
    token: 't',
    method: 'POST',
    options: { retry: true, body: { text: 'Hi', clientId: 'c-1' } },
    script: (http) => http.queue(networkFailure(), text(503, '<html>Unavailable</html>')),
    requests: ['POST /v1/x @0', 'POST /v1/x @1000'],
    error: {
      message: 'Something went wrong (error 503).',
      status: 503,
      followsUnansweredAttempt: true,
    },
  },
  {
    name: "a 503 on the first attempt is the service's own word",
    token: 't',
    method: 'POST',
    options: { retry: true, body: { text: 'Hi', clientId: 'c-1' } },
    script: (http) => http.queue(json(503, { error: 'Down for maintenance.' })),
    requests: ['POST /v1/x @0'],
    error: { message: 'Down for maintenance.', status: 503 },
  },
  {
    name: 'a lost answer before a 401 still counts after the token was renewed',
    token: 'old',
    method: 'POST',
    options: { retry: true, body: { text: 'Hi', clientId: 'c-1' } },
    script: (http) =>
      http
        .issueAnonymousTokens()
        .route('POST /v1/x', networkFailure(), json(401, {}), json(429, { code: 'ad_required' })),
    requests: [
      'POST /v1/x @0',
      'POST /v1/x @1000',
      'POST /v1/auth/anonymous @1000',
      'POST /v1/x @1000',
    ],
    error: {
      message: 'Something went wrong (error 429).',
      status: 429,
      code: 'ad_required',
      followsUnansweredAttempt: true,
    },
  },
  {
    name: 'a GET with retry off is tried once',
    token: 't',
    method: 'GET',
    options: { retry: false },
    script: (http) => http.queue(networkFailure()),
    requests: ['GET /v1/x @0'],
    error: { message: unreachable },
  },
  {
    name: 'a 503 with an "error" text is not retried and shows that text',
    token: 't',
    method: 'GET',
    script: (http) => http.queue(json(503, { error: 'Tovel is resting.', code: 'maintenance' })),
    requests: ['GET /v1/x @0'],
    error: { message: 'Tovel is resting.', status: 503, code: 'maintenance' },
  },
  {
    name: 'a 503 HTML page gives the generic message',
    token: 't',
    method: 'GET',
    script: (http) => http.queue(text(503, '<html><body>Bad gateway</body></html>')),
    requests: ['GET /v1/x @0'],
    error: { message: 'Something went wrong (error 503).', status: 503, code: undefined },
  },
  {
    name: 'a numeric "error" gives the generic message but keeps the code',
    token: 't',
    method: 'POST',
    script: (http) => http.queue(json(400, { error: 42, code: 'bad_input' })),
    requests: ['POST /v1/x @0'],
    error: { message: 'Something went wrong (error 400).', status: 400, code: 'bad_input' },
  },
  {
    name: 'an empty error body gives the generic message',
    token: 't',
    method: 'PUT',
    script: (http) => http.queue(empty(500)),
    requests: ['PUT /v1/x @0'],
    error: { message: 'Something went wrong (error 500).', status: 500, code: undefined },
  },
  {
    name: 'an error answer that is a JSON list gives the generic message',
    token: 't',
    method: 'GET',
    script: (http) => http.queue(json(422, ['error'])),
    requests: ['GET /v1/x @0'],
    error: { message: 'Something went wrong (error 422).', status: 422 },
  },
  {
    name: 'a 2xx answer with an empty body is none',
    token: 't',
    method: 'POST',
    script: (http) => http.queue(empty(200)),
    requests: ['POST /v1/x @0'],
    value: undefined,
  },
  {
    name: 'a 2xx answer that is not JSON is none',
    token: 't',
    method: 'GET',
    script: (http) => http.queue(text(200, '{"half":')),
    requests: ['GET /v1/x @0'],
    value: undefined,
  },
  {
    name: 'a 2xx answer that is not UTF-8 is none',
    token: 't',
    method: 'GET',
    script: (http) => http.queue(bytes(200, new Uint8Array([0x22, 0xff, 0xfe, 0x22]))),
    requests: ['GET /v1/x @0'],
    value: undefined,
  },
  {
    name: 'a 2xx answer that is a JSON text is that text',
    token: 't',
    method: 'GET',
    script: (http) => http.queue(text(200, '"é"')),
    requests: ['GET /v1/x @0'],
    value: 'é',
  },
  {
    name: 'without a token the anonymous token is obtained first and kept',
    method: 'GET',
    script: (http) => http.issueAnonymousTokens().route('GET /v1/x', json(200, { ok: 1 })),
    requests: ['POST /v1/auth/anonymous @0', 'GET /v1/x @0'],
    value: { ok: 1 },
    storedToken: 'anon-1',
  },
  {
    name: 'a failed anonymous token request fails the request, which is not sent',
    method: 'GET',
    script: (http) => http.route('POST /v1/auth/anonymous', json(429, { error: 'Slow down.' })),
    requests: ['POST /v1/auth/anonymous @0'],
    error: { message: 'Slow down.', status: 429 },
    storedToken: undefined,
  },
  {
    name: 'a request without auth asks for no token',
    method: 'POST',
    options: { auth: false },
    script: (http) => http.queue(json(200, {})),
    requests: ['POST /v1/x @0'],
    value: {},
    storedToken: undefined,
  },
  {
    name: 'a 401 forgets the token, obtains a new one and repeats once',
    token: 'old',
    method: 'GET',
    script: (http) =>
      http
        .issueAnonymousTokens()
        .route('GET /v1/x', json(401, { error: 'Expired' }), json(200, { ok: 2 })),
    requests: ['GET /v1/x @0', 'POST /v1/auth/anonymous @0', 'GET /v1/x @0'],
    value: { ok: 2 },
    storedToken: 'anon-1',
  },
  {
    name: 'a second 401 is raised',
    token: 'old',
    method: 'DELETE',
    script: (http) =>
      http
        .issueAnonymousTokens()
        .route('DELETE /v1/x', json(401, { error: 'No.' }), json(401, { error: 'Still no.' })),
    requests: ['DELETE /v1/x @0', 'POST /v1/auth/anonymous @0', 'DELETE /v1/x @0'],
    error: { message: 'Still no.', status: 401 },
    storedToken: 'anon-1',
  },
  {
    name: 'a 401 with retryAuth off is raised and the token kept',
    token: 'old',
    method: 'POST',
    options: { retryAuth: false },
    script: (http) => http.queue(json(401, { error: 'Expired' })),
    requests: ['POST /v1/x @0'],
    error: { message: 'Expired', status: 401 },
    storedToken: 'old',
  },
  {
    name: 'a 401 of a request without auth is an error like any other',
    token: 'old',
    method: 'POST',
    options: { auth: false },
    script: (http) => http.queue(json(401, { error: 'Who?' })),
    requests: ['POST /v1/x @0'],
    error: { message: 'Who?', status: 401 },
    storedToken: 'old',
  },
  {
    name: 'the repeat after a 401 keeps retrying network failures',
    token: 'old',
    method: 'GET',
    script: (http) =>
      http.issueAnonymousTokens().route('GET /v1/x', json(401, {}), networkFailure(), json(200, 1)),
    requests: ['GET /v1/x @0', 'POST /v1/auth/anonymous @0', 'GET /v1/x @0', 'GET /v1/x @1000'],
    value: 1,
  },
  {
    name: 'no status within the time-out fails the attempt (POST, once, after 75 s)',
    token: 't',
    method: 'POST',
    script: (http) => http.queue(hang()),
    requests: ['POST /v1/x @0'],
    error: { message: unreachable, status: undefined },
    settledAt: 75_000,
  },
  {
    name: 'a body that does not arrive within the time-out fails each attempt (GET, 25 s)',
    token: 't',
    method: 'GET',
    options: { timeout: 25_000 },
    script: (http) => http.queue(hangBody(200), hangBody(200), hangBody(200)),
    requests: ['GET /v1/x @0', 'GET /v1/x @26000', 'GET /v1/x @54000'],
    error: { message: unreachable },
    settledAt: 79_000,
  },
  {
    name: 'each phase has the whole time-out to itself',
    token: 't',
    method: 'POST',
    script: (http) =>
      http.queue(slow(json(200, { late: true }), { headersAfterMs: 74_000, bodyAfterMs: 74_000 })),
    requests: ['POST /v1/x @0'],
    value: { late: true },
    settledAt: 148_000,
  },
  {
    name: 'a slow phase then a good attempt: only the first attempt timed out',
    token: 't',
    method: 'GET',
    options: { timeout: 10_000 },
    script: (http) => http.queue(slow(json(200, 1), { headersAfterMs: 10_001 }), json(200, 2)),
    requests: ['GET /v1/x @0', 'GET /v1/x @11000'],
    value: 2,
    settledAt: 11_000,
  },
];

describe('ApiTransport.send', () => {
  it.each(cases)('$name', async (c) => {
    const { http, preferences, transport } = await setUp(c.token);
    c.script(http);
    const start = Date.now();

    const outcome = await settle(() => transport.send(c.method, '/v1/x', c.options));

    expect(http.requests.map((r) => `${r.key} @${r.at - start}`)).toEqual(c.requests);
    expect(http.unexpected).toEqual([]);
    if (c.error !== undefined) {
      expect(outcome).toHaveProperty('error');
      const error = (outcome as { error: unknown }).error;
      expect(error).toBeInstanceOf(ApiException);
      const { message, status, code, followsUnansweredAttempt } = error as ApiException;
      expect({ message, status, code, followsUnansweredAttempt }).toEqual({
        status: undefined,
        code: undefined,
        followsUnansweredAttempt: false,
        ...c.error,
      });
    } else {
      expect(outcome).toEqual({ value: c.value, at: outcome.at });
    }
    if (c.settledAt !== undefined) expect(outcome.at).toBe(c.settledAt);
    if ('storedToken' in c) expect(preferences.getString('apiToken')).toBe(c.storedToken);
  });

  it('sends the JSON content type, the token and the body as UTF-8 JSON', async () => {
    const { http, transport } = await setUp('secret-token');
    http.queue(json(200, {}));
    await settle(() => transport.send('PATCH', '/v1/me?x=1', { body: { name: 'Zoë', n: null } }));
    const [request] = http.requests;
    expect(request.url).toBe('https://tovel.test/v1/me?x=1');
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer secret-token',
    });
    expect(request.text).toBe('{"name":"Zoë","n":null}');
    expect(Array.from(request.body!.slice(9, 12))).toEqual([0x5a, 0x6f, 0xc3]);
  });

  it('sends no Authorization header and no body when neither is asked for', async () => {
    const { http, transport } = await setUp('t');
    http.queue(json(200, {}));
    await settle(() => transport.send('GET', '/v1/x', { auth: false }));
    expect(http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(http.requests[0].body).toBeUndefined();
  });

  it('aborts the exchange whose phase ran over', async () => {
    const { http, transport } = await setUp('t');
    http.queue(hang());
    await settle(() => transport.send('POST', '/v1/x'));
    expect(http.requests[0].signal.aborted).toBe(true);
  });

  it('refuses an anonymous token answer without a token text', async () => {
    const { http, preferences, transport } = await setUp();
    http.route('POST /v1/auth/anonymous', json(200, { token: 5 }));
    const outcome = await settle(() => transport.send('GET', '/v1/x'));
    expect(outcome).toHaveProperty('error', expect.any(ApiException));
    const error = (outcome as { error: ApiException }).error;
    expect([error.message, error.status]).toEqual([ApiException.unreadableMessage, 200]);
    expect(error.cause).toBeInstanceOf(FormatError);
    expect(preferences.getString('apiToken')).toBeUndefined();
  });
});

describe('overlapping requests share one anonymous token request', () => {
  it('when 20 requests meet a 401 of the same token, one renewal serves them all', async () => {
    const { http, preferences, transport } = await setUp('old');
    let rejected = 0;
    // The 401s arrive spread out, most of them after the renewal already finished.
    http
      .issueAnonymousTokens()
      .respond('GET /v1/x', (request) =>
        request.headers.Authorization === 'Bearer old'
          ? slow(json(401, {}), { headersAfterMs: 100 * rejected++ })
          : json(200, { ok: true }),
      );
    const outcome = await settle(() =>
      Promise.all(Array.from({ length: 20 }, () => transport.send('GET', '/v1/x'))),
    );
    expect(outcome).toHaveProperty('value', Array(20).fill({ ok: true }));
    expect(http.requestsTo('POST /v1/auth/anonymous')).toHaveLength(1);
    expect(http.requestsTo('GET /v1/x')).toHaveLength(40);
    expect(preferences.getString('apiToken')).toBe('anon-1');
  });

  it('when requests start without a token, they wait for the same one', async () => {
    const { http, transport } = await setUp();
    http
      .route(
        'POST /v1/auth/anonymous',
        slow(json(200, { token: 'shared' }), { headersAfterMs: 500 }),
      )
      .respond('GET /v1/x', () => json(200, 1));
    await settle(() => Promise.all([1, 2, 3].map(() => transport.send('GET', '/v1/x'))));
    expect(http.keys.filter((key) => key === 'POST /v1/auth/anonymous')).toHaveLength(1);
    expect(http.requestsTo('GET /v1/x').map((r) => r.headers.Authorization)).toEqual(
      Array(3).fill('Bearer shared'),
    );
  });

  it('when the one renewal fails, the 20 requests share its failure; the next one asks again', async () => {
    const { http, transport } = await setUp('old');
    let rejected = 0;
    http
      .route('POST /v1/auth/anonymous', networkFailure(), json(200, { token: 'fresh' }))
      .respond('GET /v1/x', (request) =>
        request.headers.Authorization === 'Bearer old'
          ? slow(json(401, {}), { headersAfterMs: 100 * rejected++ })
          : json(200, { ok: true }),
      );
    const overlapping = await Promise.all(
      Array.from({ length: 20 }, () => settle(() => transport.send('GET', '/v1/x'))),
    );
    const errors = overlapping.map((outcome) => (outcome as { error?: unknown }).error);
    expect(errors).toEqual(Array(20).fill(expect.any(ApiException)));
    expect(new Set(errors).size).toBe(1);
    expect(http.requestsTo('POST /v1/auth/anonymous')).toHaveLength(1);

    const next = await settle(() => transport.send('GET', '/v1/x'));
    expect(next).toHaveProperty('value', { ok: true });
    expect(http.requestsTo('POST /v1/auth/anonymous')).toHaveLength(2);
  });

  it('after a failed anonymous request, the next request asks again', async () => {
    const { http, transport } = await setUp();
    http
      .route('POST /v1/auth/anonymous', networkFailure(), json(200, { token: 'second' }))
      .respond('GET /v1/x', () => json(200, 1));
    const first = await settle(() => transport.send('GET', '/v1/x'));
    const second = await settle(() => transport.send('GET', '/v1/x'));
    expect(first).toHaveProperty('error', expect.any(ApiException));
    expect(second).toHaveProperty('value', 1);
  });
});

describe('a sign-in that finishes while a guest token is on its way', () => {
  it('keeps the account token: the guest token neither replaces it nor is sent', async () => {
    const { http, preferences, transport } = await setUp('old');
    http
      .route('GET /v1/x', json(401, {}))
      .respond('GET /v1/x', () => json(200, 1))
      .route(
        'POST /v1/auth/anonymous',
        slow(json(200, { token: 'guest' }), { headersAfterMs: 500 }),
      );
    const renewing = transport.send('GET', '/v1/x');
    await jest.advanceTimersByTimeAsync(100);
    await transport.adoptToken('account');

    const outcome = await settle(() => renewing);

    expect(outcome).toHaveProperty('value', 1);
    expect(http.requestsTo('GET /v1/x').map((r) => r.headers.Authorization)).toEqual([
      'Bearer old',
      'Bearer account',
    ]);
    expect(preferences.getString('apiToken')).toBe('account');
  });
});

describe('absoluteUrl', () => {
  it.each([
    ['/media/p.png', 'https://tovel.test/media/p.png'],
    ['https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['http://cdn.test/p.png', 'http://cdn.test/p.png'],
  ])('%s gives %s', async (url, expected) => {
    const { transport } = await setUp();
    expect(transport.absoluteUrl(url)).toBe(expected);
  });
});
