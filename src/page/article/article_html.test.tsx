// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeRichHtml } from '../live/html_content';

describe('server HTML', () => {
  it('loses scripts and handlers, keeps text and pictures', () => {
    const out = safeRichHtml(
      '<p>hi</p><img src="https://x/a.png" onerror="alert(1)"><script>alert(2)</script>',
    );
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.querySelector('script')).toBeNull();
    expect(doc.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://x/a.png');
    expect(doc.body.textContent).toBe('hi');
  });

  it('gives a video controls and one typed source', () => {
    const out = safeRichHtml('<video src="https://x/v.mp4"></video>');
    const doc = new DOMParser().parseFromString(out, 'text/html');
    const video = doc.querySelector('video');
    expect(video?.hasAttribute('controls')).toBe(true);
    const sources = video?.querySelectorAll('source');
    expect(sources).toHaveLength(1);
    expect(sources?.[0]?.getAttribute('src')).toBe('https://x/v.mp4');
    expect(sources?.[0]?.getAttribute('type')).toBe('video/mp4');
  });

  it('a script address in a video source does not survive', () => {
    const out = safeRichHtml('<video src="javascript:alert(1)"></video>');
    expect(out).not.toContain('javascript:');
  });
});

describe('links of the rich text', () => {
  it.each([
    ['https://example.com/a', ['https://example.com/a']],
    ['http://example.com/a', []],
    ['javascript:alert(1)', []],
    ['/relative/path', []],
  ])('a tap on %s opens %j outside and never leaves the page', async (href, opened) => {
    const { render, fireEvent, screen, cleanup } = await import('@testing-library/react');
    const { openUrl } = await import('../../platform/open_url');
    const { HtmlContent } = await import('../live/html_content');
    const calls: string[] = [];
    openUrl.set({ canOpen: async () => true, open: async (u: string) => (calls.push(u), true) });
    render(<HtmlContent html={`<p><a href="${href}">link</a></p>`} />);
    const link = screen.getByText('link');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(calls).toEqual(opened);
    cleanup();
  });
});
