import type { JsonValue } from '../../models/json';
import { asObject, isJsonObject, optionalString, requiredString } from '../../models/json';
import type { TokenStore } from '../../platform/tokenStore/types';
import { ApiException } from '../ApiException';
import type { HttpClient, HttpRequest } from '../../platform/httpClient/types';
import type { Answer } from '../exchange';
import { exchange } from '../exchange';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface SendOptions {
  /** Make sure a token is held and send it; on unless said otherwise. */
  readonly auth?: boolean;
  readonly body?: JsonValue;
  /** Retry failures of the network; on exactly when the method is not POST unless given. */
  readonly retry?: boolean;
  /** On a 401 of an authenticated request, forget the token and repeat once; on by default. */
  readonly retryAuth?: boolean;
  /** The limit in milliseconds for each of the two phases of one attempt. */
  readonly timeout?: number;
}

export const defaultTimeout = 75_000;

const encoder = new TextEncoder();

/**
 * The wire behaviour of every request: headers, JSON body, retries, time-outs, the silent
 * renewal of a rejected token, decoding and the mapping of error answers. It also holds the
 * session token, so that no other code can see it.
 */
export class ApiTransport {
  /** The waits before the second and the third attempt of a retried request. */
  static readonly retryDelays: readonly number[] = [1_000, 3_000];

  readonly baseUrl: string;
  readonly #client: HttpClient;
  readonly #tokens: TokenStore;
  #token: string | undefined;
  /** The anonymous-token request in flight, shared by every request that found no token. */
  #tokenRequest: Promise<string> | undefined;

  constructor(baseUrl: string, client: HttpClient, tokens: TokenStore) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.#client = client;
    this.#tokens = tokens;
    this.#token = tokens.read();
  }

  readonly absoluteUrl = (url: string): string =>
    url.startsWith('http') ? url : `${this.baseUrl}${url}`;

  async send(
    method: HttpMethod,
    path: string,
    options: SendOptions = {},
  ): Promise<JsonValue | undefined> {
    const retry = options.retry ?? method !== 'POST';
    const auth = options.auth ?? true;
    const token = auth ? await this.ensureToken() : undefined;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const body =
      options.body === undefined ? undefined : encoder.encode(JSON.stringify(options.body));
    const request = { method, url: `${this.baseUrl}${path}`, headers, body };
    const answer = await this.attempts(request, retry, options.timeout ?? defaultTimeout);

    if (answer.status === 401 && auth && (options.retryAuth ?? true)) {
      await this.forgetRejected(token);
      return this.send(method, path, {
        body: options.body,
        timeout: options.timeout,
        retry,
        retryAuth: false,
        auth: true,
      });
    }
    const value = decode(answer.body);
    if (answer.status < 400) return value;
    throw errorFor(answer.status, value);
  }

  /** Takes the answer's "token" when present; false keeps the current token. */
  async adoptToken(answer: JsonValue | undefined): Promise<boolean> {
    const token = isJsonObject(answer) ? optionalString(answer, 'token') : undefined;
    if (token === undefined) return false;
    await this.keepToken(token);
    return true;
  }

  /** Ends the local session: the token is forgotten and removed from its store. */
  async forgetToken(): Promise<void> {
    this.#token = undefined;
    await this.#tokens.remove();
  }

  private ensureToken(): Promise<string> {
    if (this.#token !== undefined) return Promise.resolve(this.#token);
    this.#tokenRequest ??= this.requestAnonymousToken().finally(() => {
      this.#tokenRequest = undefined;
    });
    return this.#tokenRequest;
  }

  private async requestAnonymousToken(): Promise<string> {
    const answer = await this.send('POST', '/v1/auth/anonymous', { auth: false });
    const token = requiredString(asObject(answer, 'The anonymous token answer'), 'token');
    // A sign-in that finished while this request was out holds the account's token, which a
    // guest token must not replace.
    if (this.#token !== undefined) return this.#token;
    await this.keepToken(token);
    return token;
  }

  private async keepToken(token: string): Promise<void> {
    this.#token = token;
    await this.#tokens.write(token);
  }

  // Requests that overlapped may meet the 401 after another one already renewed the token;
  // only the token that was rejected is forgotten, so they share one renewal.
  private async forgetRejected(rejected: string | undefined): Promise<void> {
    if (this.#token === rejected) await this.forgetToken();
  }

  private async attempts(
    request: Omit<HttpRequest, 'signal'>,
    retry: boolean,
    timeoutMs: number,
  ): Promise<Answer> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await exchange(this.#client, request, timeoutMs);
      } catch {
        const delay = ApiTransport.retryDelays[attempt];
        if (!retry || delay === undefined) throw new ApiException(ApiException.unreachableMessage);
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }
}

/** Never throws: an empty, non-UTF-8 or non-JSON body is none. */
function decode(body: Uint8Array): JsonValue | undefined {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)) as JsonValue;
  } catch {
    return undefined;
  }
}

function errorFor(status: number, value: JsonValue | undefined): ApiException {
  const json = isJsonObject(value) ? value : undefined;
  const message =
    typeof json?.error === 'string' ? json.error : `Something went wrong (error ${status}).`;
  const code = typeof json?.code === 'string' ? json.code : undefined;
  return new ApiException(message, status, code);
}
