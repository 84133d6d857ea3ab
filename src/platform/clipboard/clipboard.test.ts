/*
 * Checks that a copy is kept and answered with true whether the browser's clipboard is absent,
 * takes the text, refuses it or stays silent. Each test builds its board before reading the
 * handle, because the constructor is what registers it, and stubbed globals are undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './clipboard.web';

type Handle = { text: () => string | null; written: () => string[] };
const handle = () => (globalThis as unknown as { __standins: { clipboard: Handle } }).__standins.clipboard;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebClipboard', () => {
  it('without a browser clipboard it keeps the text and the control handle reads it', async () => {
    const board = new WebClipboard();
    expect(handle().text()).toBeNull();
    expect(await board.setText('a')).toBe(true);
    expect(await board.setText('b')).toBe(true);
    expect(handle().text()).toBe('b');
    expect(handle().written()).toEqual(['a', 'b']);
  });

  it.each([
    ['takes the text', async () => {}],
    [
      'refuses it',
      async () => {
        throw new DOMException('no focus', 'NotAllowedError');
      },
    ],
    // a page without focus may never be answered
    ['never answers', () => new Promise<void>(() => {})],
  ])('hands the text to the browser, which %s, and never rejects', async (_name, writeText) => {
    const spy = vi.fn(writeText);
    vi.stubGlobal('navigator', { clipboard: { writeText: spy } });
    const board = new WebClipboard();
    // The silent case resolves only because setText races the write against a 500 ms timer; the
    // refusal is caught inside setText.
    await expect(board.setText('https://a.example/x')).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith('https://a.example/x');
    expect(handle().text()).toBe('https://a.example/x');
  });
});
