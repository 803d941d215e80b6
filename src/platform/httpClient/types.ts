/**
 * The HTTP client that the service client and the updater talk through, and its adapter over
 * a WHATWG `fetch`. An exchange has two phases, status and headers first, then the body, so
 * that a caller can give each phase its own time-out and abort the exchange through `signal`.
 */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array<ArrayBuffer>;
  /** Aborted when the caller gives up on the exchange. */
  readonly signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The second phase: reads the whole body. */
  body(): Promise<Uint8Array>;
  /** The second phase as a stream, chunk by chunk, for bodies too large to hold (packages). */
  chunks(): AsyncIterable<Uint8Array>;
}

export interface HttpClient {
  /** Resolves once status and headers arrived; rejects on any failure of the network. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type CreateHttpClient = () => HttpClient;

/** The part of a fetch answer the adapter reads; met by the browser's, Node's and Expo's. */
export interface FetchAnswer {
  readonly status: number;
  readonly headers: { forEach(visit: (value: string, name: string) => void): void };
  /** None where the platform's fetch cannot stream; the body then arrives as one chunk. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (
  url: string,
  init: {
    readonly method: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly body?: Uint8Array<ArrayBuffer>;
    readonly signal: AbortSignal;
  },
) => Promise<FetchAnswer>;
