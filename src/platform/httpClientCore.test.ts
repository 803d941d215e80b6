import type { FetchFunction } from './httpClientCore';
import { fetchHttpClient } from './httpClientCore';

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
});
