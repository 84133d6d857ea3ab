// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { THUMBNAIL_TIMEOUT_MS, WebVideoThumbnail } from './video_thumbnail.web';

// The fake clock and the replaced fetch are global, so without this reset they would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebVideoThumbnail', () => {
  it('an empty path gives no still at once', async () => {
    await expect(new WebVideoThumbnail().thumbnail('', 80)).resolves.toBeNull();
  });

  it('a video that never loads gives no still after the time-out, and does not hang', async () => {
    vi.useFakeTimers();
    const still = new WebVideoThumbnail().thumbnail('blob:http://localhost/never', 80);
    // The call above sets its timer before its first await, so the timer already exists here; 5001
    // ms on the fake clock passes the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(THUMBNAIL_TIMEOUT_MS + 1);
    await expect(still).resolves.toBeNull();
  });

  it('reads the bytes of a file, and refuses a file that is gone', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // Replies are handed out in order: the first read gets the 200, the second the 404, which
    // read() turns into a rejection.
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(bytes, { status: 200 }))
      .mockResolvedValueOnce(new Response('', { status: 404 }));
    const t = new WebVideoThumbnail();
    const blob = await t.read('blob:http://localhost/a');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    await expect(t.read('blob:http://localhost/gone')).rejects.toThrow();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
