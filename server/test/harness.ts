import type { ServerOptions, TovelServer } from '../src/app.ts';
import { buildServer } from '../src/app.ts';
import type { Limits } from '../src/settings.ts';
import { defaultLimits } from '../src/settings.ts';

/** A clock the tests move by hand. */
export class TestClock {
  current: Date;

  constructor(iso = '2025-03-10T12:00:00.000Z') {
    this.current = new Date(iso);
  }

  readonly now = (): Date => new Date(this.current);

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }

  set(iso: string): void {
    this.current = new Date(iso);
  }
}

export type Answer = {
  readonly status: number;
  /** The decoded JSON body, or null when the body was not JSON. */
  readonly json: Record<string, unknown> | null;
  readonly text: string;
  readonly headers: Headers;
};

type RequestOptions = {
  readonly token?: string | null;
  readonly body?: unknown;
  /** Sent as is, instead of `body` encoded as JSON. */
  readonly rawBody?: string | Buffer;
  readonly contentType?: string | null;
  readonly redirect?: 'follow' | 'manual';
};

export type Harness = {
  readonly app: TovelServer;
  readonly base: string;
  readonly clock: TestClock;
  readonly request: (method: string, path: string, options?: RequestOptions) => Promise<Answer>;
  readonly anonymous: () => Promise<string>;
  /** Signs up through the e-mailed code; answers the account's token. */
  readonly signUp: (email: string, password?: string, token?: string) => Promise<string>;
  readonly lastCode: (email: string) => string;
  readonly close: () => Promise<void>;
};

export const testPassword = 'secret-pass-1';

type HarnessOptions = Omit<ServerOptions, 'limits'> & {
  readonly limits?: Partial<Limits>;
  /** Runs before the server listens: hooks that watch requests arrive. */
  readonly prepare?: (app: TovelServer) => void;
};

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const clock = new TestClock();
  const { prepare, ...serverOptions } = options;
  const app = buildServer({
    now: clock.now,
    isDev: true,
    ...serverOptions,
    // Every test session comes from 127.0.0.1: only the tests of that bound set one.
    limits: { ...defaultLimits, anonymousSessionsPerHour: 0, ...options.limits },
  });
  prepare?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const request: Harness['request'] = async (method, path, requestOptions = {}) => {
    const headers: Record<string, string> = {};
    // Like the client: the JSON content type on every request, body or not.
    if (requestOptions.contentType !== null)
      headers['content-type'] = requestOptions.contentType ?? 'application/json';
    if (requestOptions.token) headers.authorization = `Bearer ${requestOptions.token}`;
    const body =
      requestOptions.rawBody ??
      (requestOptions.body === undefined ? undefined : JSON.stringify(requestOptions.body));
    const response = await fetch(`${base}${path}`, {
      method,
      headers,
      body,
      redirect: requestOptions.redirect ?? 'follow',
    });
    const text = await response.text();
    let json: Record<string, unknown> | null = null;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = null;
    }
    return { status: response.status, json, text, headers: response.headers };
  };

  const anonymous = async (): Promise<string> => {
    const answer = await request('POST', '/v1/auth/anonymous');
    return answer.json!.token as string;
  };

  const lastCode = (email: string): string => {
    const mail = app.context.mailbox.list(email)[0];
    if (mail === undefined) throw new Error(`no mail to ${email}`);
    return mail.code;
  };

  const signUp: Harness['signUp'] = async (email, password = testPassword, token) => {
    const session = token ?? (await anonymous());
    const start = await request('POST', '/v1/auth/register/start', {
      token: session,
      body: { email, password },
    });
    if (start.status !== 200) throw new Error(`sign-up start failed: ${start.text}`);
    const verify = await request('POST', '/v1/auth/register/verify', {
      token: session,
      body: { email, code: lastCode(email) },
    });
    if (verify.status !== 200) throw new Error(`sign-up verify failed: ${verify.text}`);
    return verify.json!.token as string;
  };

  return { app, base, clock, request, anonymous, signUp, lastCode, close: () => app.close() };
}

/** A valid character body, with any keys replaced. */
export function aCharacterBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Captain Ivy',
    tagline: 'A pirate with puns',
    greeting: '*grins* Welcome aboard!',
    persona: 'A sarcastic pirate captain who secretly has a soft heart.',
    category: 'Adventure',
    sexuality: 'Bisexual',
    tags: ['Comedy'],
    public: false,
    ...overrides,
  };
}
