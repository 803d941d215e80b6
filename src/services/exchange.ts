import type { HttpClient, HttpRequest } from '../platform/httpClient/types';

/** A phase of an exchange ran over its time-out. */
export class PhaseTimeout extends Error {
  constructor(phase: string, timeoutMs: number) {
    super(`The ${phase} did not arrive within ${timeoutMs} ms`);
    this.name = 'PhaseTimeout';
  }
}

export interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * One exchange: at most `timeoutMs` for status and headers, then at most `timeoutMs` again for
 * the whole body. A phase that runs over aborts the exchange and rejects with `PhaseTimeout`;
 * any failure of the client rejects unchanged.
 */
export async function exchange(
  client: HttpClient,
  request: Omit<HttpRequest, 'signal'>,
  timeoutMs: number,
): Promise<Answer> {
  const controller = new AbortController();
  const response = await withinTime(
    client.send({ ...request, signal: controller.signal }),
    timeoutMs,
    controller,
    'answer',
  );
  const body = await withinTime(response.body(), timeoutMs, controller, 'body');
  return { status: response.status, headers: response.headers, body };
}

function withinTime<T>(
  work: Promise<T>,
  timeoutMs: number,
  controller: AbortController,
  phase: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new PhaseTimeout(phase, timeoutMs));
    }, timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
