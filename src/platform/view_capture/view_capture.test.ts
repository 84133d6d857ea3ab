// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebViewCapture } from '.';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('view capture', () => {
  it('an element without a drawn area gives no picture', async () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    // happy-dom does no layout, so even an attached element measures 0 by 0 and capturePng returns
    // before copying anything.
    expect(await new WebViewCapture().capturePng(el, 2.5)).toBeNull();
    el.remove();
  });
});
