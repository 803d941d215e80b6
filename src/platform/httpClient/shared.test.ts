import type { FetchFunction } from './types';
import { fetchHttpClient } from './shared';

describe('fetchHttpClient', () => {
  it('hands method, headers, body and signal to fetch, and reads the body as bytes', async () => {
    const fetch = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>(async () => ({
      status: 201,
      headers: new Headers({ 'X-Thing': 'a' }),
      arrayBuffer: async () => new TextEncoder().encode('{"ok":1}').buffer as ArrayBuffer,
    }));
    const signal = new AbortController().signal;
    const body = new TextEncoder().encode('{}');
    const response = await fetchHttpClient(fetch).send({
      method: 'POST',
      url: 'https://tovel.test/v1/x',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal,
    });
    expect(fetch).toHaveBeenCalledWith('https://tovel.test/v1/x', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal,
    });
    expect(response.status).toBe(201);
    expect(response.headers['x-thing']).toBe('a');
    expect(new TextDecoder().decode(await response.body())).toBe('{"ok":1}');
  });

  async function chunksOf(answer: Awaited<ReturnType<FetchFunction>>): Promise<number[][]> {
    const response = await fetchHttpClient(async () => answer).send({
      method: 'GET',
      url: 'https://tovel.test/p.apk',
      headers: {},
      signal: new AbortController().signal,
    });
    const seen: number[][] = [];
    for await (const chunk of response.chunks()) seen.push([...chunk]);
    return seen;
  }

  it('streams the body chunk by chunk where fetch can, as one chunk where it cannot', async () => {
    const pieces = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const reader = {
      read: jest
        .fn()
        .mockResolvedValueOnce({ done: false, value: pieces[0] })
        .mockResolvedValueOnce({ done: false, value: pieces[1] })
        .mockResolvedValueOnce({ done: true, value: undefined }),
      cancel: jest.fn(async () => undefined),
    };
    const headers = new Headers();
    const arrayBuffer = async () => new Uint8Array([9, 8]).buffer as ArrayBuffer;
    const body = { getReader: () => reader } as unknown as ReadableStream<Uint8Array>;
    expect(await chunksOf({ status: 200, headers, body, arrayBuffer })).toEqual([[1, 2], [3]]);
    expect(await chunksOf({ status: 200, headers, body: null, arrayBuffer })).toEqual([[9, 8]]);
  });
});
