import type { FetchAnswer, FetchFunction, HttpClient } from './types';

/**
 * Fetch offers no separate connection or idle time-out; both are the platform stack's own
 * (10 s to connect in OkHttp and in Node's undici). The phase time-outs are applied by the
 * caller through `signal`.
 */
export function fetchHttpClient(fetch: FetchFunction): HttpClient {
  return {
    async send(request) {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        ...(request.body !== undefined && { body: request.body }),
        signal: request.signal,
      });
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return {
        status: answer.status,
        headers,
        body: async () => new Uint8Array(await answer.arrayBuffer()),
        chunks: () => readChunks(answer),
      };
    },
  };
}

async function* readChunks(answer: FetchAnswer): AsyncIterable<Uint8Array> {
  const stream = answer.body;
  if (stream === undefined || stream === null) {
    yield new Uint8Array(await answer.arrayBuffer());
    return;
  }
  // A reader rather than `for await`: not every platform's streams are async-iterable.
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // Ends the exchange when the caller stops reading early.
    await reader.cancel().catch(() => undefined);
  }
}

/** A client over the global `fetch`, for Node (tests of the real service, benches). */
export function createNodeHttpClient(): HttpClient {
  return fetchHttpClient((url, init) => globalThis.fetch(url, init));
}
