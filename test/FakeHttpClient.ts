import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/httpClient/types';

/** One scripted outcome of an exchange. */
interface AnswerStep {
  readonly kind: 'answer';
  readonly status: number;
  readonly body: Uint8Array;
  readonly headers?: Record<string, string>;
  /** How long status and headers take to arrive. */
  readonly headersAfterMs?: number;
  /** How long the body then takes. */
  readonly bodyAfterMs?: number;
  /** The body as a stream delivers it; an error in the list fails the stream there. */
  readonly chunks?: readonly (Uint8Array | Error)[];
}

/** One scripted outcome of an exchange. */
export type Step =
  | AnswerStep
  | { readonly kind: 'fail'; readonly error: Error }
  /** Neither status nor headers ever arrive; the exchange ends only when aborted. */
  | { readonly kind: 'hang' }
  /** Status and headers arrive, the body never does. */
  | { readonly kind: 'hangBody'; readonly status: number };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const json = (status: number, value: unknown): AnswerStep => ({
  kind: 'answer',
  status,
  body: encoder.encode(JSON.stringify(value)),
  headers: { 'content-type': 'application/json' },
});
export const text = (status: number, body: string): AnswerStep => ({
  kind: 'answer',
  status,
  body: encoder.encode(body),
});
export const bytes = (status: number, body: Uint8Array): AnswerStep => ({
  kind: 'answer',
  status,
  body,
});
/** A streamed body in these pieces; an error among them breaks the stream at that point. */
export const chunked = (
  status: number,
  chunks: readonly (Uint8Array | Error)[],
  headers: Record<string, string> = {},
): AnswerStep => ({ kind: 'answer', status, body: concat(chunks), chunks, headers });
export const empty = (status: number): AnswerStep => text(status, '');
/** An answer whose phases take time; each wait ends early, rejecting, when aborted. */
export const slow = (
  step: AnswerStep,
  delays: { readonly headersAfterMs?: number; readonly bodyAfterMs?: number },
): AnswerStep => ({ ...step, ...delays });
export const networkFailure = (message = 'connection refused'): Step => ({
  kind: 'fail',
  error: new TypeError(message),
});
export const hang = (): Step => ({ kind: 'hang' });
export const hangBody = (status: number): Step => ({ kind: 'hangBody', status });

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  /** The URL's path and query. */
  readonly path: string;
  /** "METHOD /path", the key that scripts are filed under. */
  readonly key: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** The body as text, when there is one. */
  readonly text?: string;
  /** The body parsed as JSON, when there is one. */
  readonly json?: unknown;
  /** `Date.now()` when the request was made; fake timers make it exact. */
  readonly at: number;
  readonly signal: AbortSignal;
}

type Responder = (request: RecordedRequest) => Step;

/**
 * A scripted `HttpClient`. Each request takes, in this order, the next step queued for its
 * "METHOD /path", else the answer of a responder set for that key, else the next step of the
 * general queue. A request with none of these is recorded in `unexpected` and fails.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  readonly unexpected: RecordedRequest[] = [];
  private readonly routeSteps = new Map<string, Step[]>();
  private readonly responders = new Map<string, Responder>();
  private readonly steps: Step[] = [];

  /** Queues steps for any request, in order. */
  queue(...steps: Step[]): this {
    this.steps.push(...steps);
    return this;
  }

  /** Queues steps for requests with this key, such as "GET /v1/me". */
  route(key: string, ...steps: Step[]): this {
    this.routeSteps.set(key, [...(this.routeSteps.get(key) ?? []), ...steps]);
    return this;
  }

  /** Answers every request with this key that no queued step took. */
  respond(key: string, responder: Responder): this {
    this.responders.set(key, responder);
    return this;
  }

  /** Answers anonymous-token requests with "anon-1", "anon-2", ... */
  issueAnonymousTokens(): this {
    let issued = 0;
    return this.respond('POST /v1/auth/anonymous', () => json(200, { token: `anon-${++issued}` }));
  }

  /** Requests with this key, in order. */
  requestsTo(key: string): RecordedRequest[] {
    return this.requests.filter((request) => request.key === key);
  }

  /** The keys of every request made, in order. */
  get keys(): string[] {
    return this.requests.map((request) => request.key);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request);
    this.requests.push(recorded);
    const step = this.nextStep(recorded);
    if (step === undefined) {
      this.unexpected.push(recorded);
      throw new Error(`No answer scripted for ${recorded.key}`);
    }
    switch (step.kind) {
      case 'fail':
        throw step.error;
      case 'hang':
        return untilAborted(request.signal);
      case 'hangBody':
        return {
          status: step.status,
          headers: {},
          body: () => untilAborted(request.signal),
          chunks: () => ({
            [Symbol.asyncIterator]: () => ({ next: () => untilAborted(request.signal) }),
          }),
        };
      case 'answer':
        await pause(step.headersAfterMs, request.signal);
        return {
          status: step.status,
          headers: step.headers ?? {},
          body: async () => {
            await pause(step.bodyAfterMs, request.signal);
            return step.body;
          },
          chunks: () => streamOf(step, request.signal),
        };
    }
  }

  private nextStep(request: RecordedRequest): Step | undefined {
    const routed = this.routeSteps.get(request.key);
    if (routed !== undefined && routed.length > 0) return routed.shift();
    const responder = this.responders.get(request.key);
    if (responder !== undefined) return responder(request);
    return this.steps.shift();
  }
}

async function* streamOf(step: AnswerStep, signal: AbortSignal): AsyncIterable<Uint8Array> {
  await pause(step.bodyAfterMs, signal);
  for (const chunk of step.chunks ?? [step.body]) {
    if (chunk instanceof Error) throw chunk;
    yield chunk;
  }
}

function concat(chunks: readonly (Uint8Array | Error)[]): Uint8Array {
  const parts = chunks.filter((chunk): chunk is Uint8Array => chunk instanceof Uint8Array);
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

function record(request: HttpRequest): RecordedRequest {
  const url = new URL(request.url);
  const path = `${url.pathname}${url.search}`;
  const bodyText = request.body === undefined ? undefined : decoder.decode(request.body);
  return {
    method: request.method,
    url: request.url,
    path,
    key: `${request.method} ${path}`,
    headers: request.headers,
    body: request.body,
    text: bodyText,
    json: bodyText === undefined ? undefined : JSON.parse(bodyText),
    at: Date.now(),
    signal: request.signal,
  };
}

/** Like a real fetch: pending until the caller aborts, then rejects. */
function untilAborted<T>(signal: AbortSignal): Promise<T> {
  return new Promise<T>((_, reject) => onAbort(signal, reject));
}

function pause(ms: number | undefined, signal: AbortSignal): Promise<void> {
  if (ms === undefined) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    onAbort(signal, (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

function onAbort(signal: AbortSignal, reject: (error: Error) => void): void {
  const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
  if (signal.aborted) abort();
  else signal.addEventListener('abort', abort, { once: true });
}
