/*
 * Covers getApiResponse in two settings. First a fake HTTP layer supplies the answers, which
 * isolates the JSON decoding and the passing on of the method. Then the real client runs over a
 * replaced global fetch, which brings the time limit and the handling of error statuses into play.
 */
import { installPlatform } from '../../jest/platform';
import { jsonResponse } from '../platform/http/fake';
import { http } from '../platform/http';
import { getApiResponse } from './api';

/**
 * Looked up at each use rather than captured when the module loads, so a replaced global is picked
 * up.
 */
const fake = () => globalThis.fakePlatform;

describe('getApiResponse', () => {
  test('an error status with a JSON body is an answer, not a failure', async () => {
    fake().http.respond = async () => jsonResponse({ message: 'not here' }, 404);
    await expect(getApiResponse('https://api.example/x')).resolves.toEqual({ message: 'not here' });
    expect(fake().log.lines).toContain(
      '**************************** Calling url: https://api.example/x',
    );
    expect(fake().http.calls[0]?.init).toEqual({});
  });

  test('a body that is not JSON rejects', async () => {
    // The status is a plain 200, so the rejection can come only from JSON.parse.
    fake().http.respond = async () => ({ status: 200, body: '<html>oops</html>' });
    await expect(getApiResponse('https://api.example/x')).rejects.toThrow(SyntaxError);
  });

  test('a network failure rejects', async () => {
    // No answer is set up here; the test relies on the fake failing like a lost network by
    // default.
    await expect(getApiResponse('https://api.example/x')).rejects.toThrow('Network request failed');
  });

  test('a given method is passed on', async () => {
    fake().http.respond = async () => jsonResponse([]);
    await getApiResponse('https://api.example/x', 'POST');
    expect(fake().http.calls[0]?.init).toEqual({ method: 'POST' });
  });
});

describe('the HTTP client', () => {
  const realFetch = global.fetch;
  // Runs after a failed test too, so neither the replaced fetch nor the fake clock reaches the
  // next one.
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  test('a request that never answers rejects like a lost network after the time limit', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch never answers and settles only when its signal is aborted, so the client's time
    // limit is what must end the wait.
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }) as typeof fetch;
    installPlatform({ http });
    const pending = getApiResponse('https://api.example/hangs');
    const settled = jest.fn();
    // Attaching a handler now records the moment of rejection and also keeps it from counting as
    // unhandled while the clock advances.
    pending.catch(settled);
    // One millisecond short of the 20000 limit nothing may have settled; the next single
    // millisecond must tip it over.
    await jest.advanceTimersByTimeAsync(19999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow('Network request failed: no answer within 20000 ms');
    expect(signal?.aborted).toBe(true);
  });

  test('hands back status and text whatever the status', async () => {
    global.fetch = jest.fn(async () => new Response('{"a":1}', { status: 500 })) as typeof fetch;
    await expect(http.request('https://api.example/x', { method: 'PUT' })).resolves.toEqual({
      status: 500,
      body: '{"a":1}',
    });
    // Matched in part because the client adds fields of its own, such as the abort signal.
    expect(global.fetch).toHaveBeenCalledWith(
      'https://api.example/x',
      expect.objectContaining({ method: 'PUT' }),
    );
  });
});
