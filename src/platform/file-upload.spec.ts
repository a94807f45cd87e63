/*
 * Drives `FetchFileUpload` against a stubbed global `fetch`, so no request leaves the test. The
 * fake passes its `RequestInit` to a function the test supplies, which answers 200, answers 500 or
 * hangs until the abort signal fires. Together the tests cover the shape of the request, a refusal
 * by status and the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchFileUpload, UploadOptions } from './file-upload';

const OPTIONS: UploadOptions = {
  fileKey: 'file',
  fileName: 'file.jpg',
  mimeType: 'image/jpeg',
  headers: { Authorization: 'Bearer tok' },
  timeoutMs: 20_000,
};

type Answer = Pick<Response, 'ok' | 'status'>;

/** A fetch that hands the upload to `send`. */
function fakeFetch(send: (init: RequestInit) => Promise<Answer>) {
  return vi.fn((_address: string, init: RequestInit = {}) => send(init));
}

const PICTURE = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

/** An upload the server never answers; it ends only when its signal aborts. */
const hanging = (init: RequestInit) =>
  new Promise<Answer>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

describe('FetchFileUpload', () => {
  // Both the stubbed `fetch` and the fake clock are global and would leak into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts the picture as multipart form data with exactly the given headers', async () => {
    const fetch = fakeFetch(async () => ({ ok: true, status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await new FetchFileUpload().upload(PICTURE, 'https://api.example/upload', OPTIONS);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init = {}] = fetch.mock.calls[0];
    expect(url).toBe('https://api.example/upload');
    expect(init.method).toBe('POST');
    // An exact match: a `Content-Type` set by hand would lack the boundary that `fetch` generates
    // for form data.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    const file = (init.body as FormData).get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['file.jpg', 'image/jpeg', 'jpeg bytes']);
  });

  it('rejects when the server refuses the picture', async () => {
    vi.stubGlobal(
      'fetch',
      fakeFetch(async () => ({ ok: false, status: 500 })),
    );
    await expect(new FetchFileUpload().upload(PICTURE, 'https://api.example/upload', OPTIONS)).rejects.toThrow('500');
  });

  it('gives up and rejects when the server has not answered within the limit', async () => {
    // The fake clock has to be in place before `upload` runs, since that starts its timer at once.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      fakeFetch((init) => {
        signal = init.signal ?? undefined;
        return hanging(init);
      }),
    );
    // Recorded rather than awaited: the promise cannot settle until the clock is moved below.
    let outcome = 'pending';
    new FetchFileUpload().upload(PICTURE, 'https://api.example/upload', OPTIONS).then(
      () => (outcome = 'uploaded'),
      () => (outcome = 'failed'),
    );
    // 19,999 ms pass without effect; one more reaches 20,000 and aborts. The async form also lets
    // the rejection travel through `upload` before the check.
    await vi.advanceTimersByTimeAsync(OPTIONS.timeoutMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('failed');
    expect(signal?.aborted).toBe(true);
  });
});
