import type { JsonValue } from '../../models/json';
import { FormatError } from '../../models/FormatError';
import { asObject, isJsonObject, requiredString } from '../../models/json';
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
  #renewal: { readonly rejected: string | undefined; readonly done: Promise<unknown> } | undefined;

  constructor(baseUrl: string, client: HttpClient, tokens: TokenStore) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.#client = client;
    this.#tokens = tokens;
    this.#token = tokens.read();
  }

  readonly absoluteUrl = (url: string): string =>
    url.startsWith('http') ? url : `${this.baseUrl}${url}`;

  send(
    method: HttpMethod,
    path: string,
    options: SendOptions = {},
  ): Promise<JsonValue | undefined> {
    return this.read(method, path, options, (answer) => answer);
  }

  /**
   * Sends, then reads a successful answer with `parse`. An answer that breaks its format
   * fails as an `ApiException` with the answer's status, the `FormatError` as its cause.
   */
  async read<T>(
    method: HttpMethod,
    path: string,
    options: SendOptions,
    parse: (answer: JsonValue | undefined) => T,
  ): Promise<T> {
    const { status, value, followsUnansweredAttempt } = await this.answer(method, path, options);
    if (status >= 400) throw errorFor(status, value, followsUnansweredAttempt);
    try {
      return parse(value);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new ApiException(ApiException.unreadableMessage, status, undefined, {
        cause: error,
        followsUnansweredAttempt,
      });
    }
  }

  /** Takes the answer's token when present; false keeps the current token. */
  async adoptToken(token: string | undefined): Promise<boolean> {
    if (token === undefined) return false;
    await this.keepToken(token);
    return true;
  }

  /** Ends the local session: the token is forgotten and removed from its store. */
  async forgetToken(): Promise<void> {
    this.#token = undefined;
    await this.#tokens.remove();
  }

  private async answer(
    method: HttpMethod,
    path: string,
    options: SendOptions,
    followsUnanswered = false,
  ): Promise<DecodedAnswer> {
    const retry = options.retry ?? method !== 'POST';
    const auth = options.auth ?? true;
    const token = auth ? await this.ensureToken() : undefined;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const body =
      options.body === undefined ? undefined : encoder.encode(JSON.stringify(options.body));
    const request = { method, url: `${this.baseUrl}${path}`, headers, body };
    const { answer, wasUnanswered } = await this.attempts(
      request,
      retry,
      options.timeout ?? defaultTimeout,
    );
    const followsUnansweredAttempt = followsUnanswered || wasUnanswered;

    if (answer.status === 401 && auth && (options.retryAuth ?? true)) {
      await this.renewAfterRejection(token);
      return this.answer(
        method,
        path,
        { body: options.body, timeout: options.timeout, retry, retryAuth: false, auth: true },
        followsUnansweredAttempt,
      );
    }
    return { status: answer.status, value: decode(answer.body), followsUnansweredAttempt };
  }

  private ensureToken(): Promise<string> {
    if (this.#token !== undefined) return Promise.resolve(this.#token);
    this.#tokenRequest ??= this.requestAnonymousToken().finally(() => {
      this.#tokenRequest = undefined;
    });
    return this.#tokenRequest;
  }

  private async requestAnonymousToken(): Promise<string> {
    const token = await this.read('POST', '/v1/auth/anonymous', { auth: false }, (answer) =>
      requiredString(asObject(answer, 'The anonymous token answer'), 'token'),
    );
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

  /**
   * One renewal per rejected token. Requests that overlapped meet the 401 at different times,
   * some after the renewal ended: they share its outcome, a failure too, instead of each
   * starting their own. A request sent after the failure holds no token and asks afresh.
   */
  private renewAfterRejection(rejected: string | undefined): Promise<unknown> {
    // A renewal or a sign-in already replaced the rejected token.
    if (this.#token !== undefined && this.#token !== rejected) return Promise.resolve();
    if (this.#renewal !== undefined && this.#renewal.rejected === rejected) {
      return this.#renewal.done;
    }
    const forget = this.#token === rejected ? this.forgetToken() : Promise.resolve();
    const done = forget.then(() => this.ensureToken());
    this.#renewal = { rejected, done };
    return done;
  }

  /** `wasUnanswered`: an attempt before the one that answered got no answer. */
  private async attempts(
    request: Omit<HttpRequest, 'signal'>,
    retry: boolean,
    timeoutMs: number,
  ): Promise<{ readonly answer: Answer; readonly wasUnanswered: boolean }> {
    for (let attempt = 0; ; attempt++) {
      try {
        return {
          answer: await exchange(this.#client, request, timeoutMs),
          wasUnanswered: attempt > 0,
        };
      } catch {
        const delay = ApiTransport.retryDelays[attempt];
        if (!retry || delay === undefined) throw new ApiException(ApiException.unreachableMessage);
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }
}

interface DecodedAnswer {
  readonly status: number;
  readonly value: JsonValue | undefined;
  readonly followsUnansweredAttempt: boolean;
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

function errorFor(
  status: number,
  value: JsonValue | undefined,
  followsUnansweredAttempt: boolean,
): ApiException {
  const json = isJsonObject(value) ? value : undefined;
  const message =
    typeof json?.error === 'string' ? json.error : `Something went wrong (error ${status}).`;
  const code = typeof json?.code === 'string' ? json.code : undefined;
  return new ApiException(message, status, code, { followsUnansweredAttempt });
}
