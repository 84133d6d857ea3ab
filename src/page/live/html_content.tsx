import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { openUrl } from '../../platform/open_url';
import { sp } from '../../utils/screen_util';
import { rewriteVideos } from './live_text';

/**
 * Server HTML made safe to show: sanitised first, then its videos rewritten on the sanitised
 * markup (controls and a typed source), then sanitised again so the rewrite cannot let anything
 * through either.
 */
export function safeRichHtml(html: string): string {
  const clean = DOMPurify.sanitize(html);
  return DOMPurify.sanitize(rewriteVideos(clean), { ADD_ATTR: ['controls'] });
}

/**
 * A tap on a link of the rich text never takes the app's own page away: an https: link opens
 * outside the app, anything else does nothing.
 */
export function onRichTextClick(e: MouseEvent<HTMLElement>): void {
  const target = e.target as Element | null;
  const link = target?.closest?.('a');
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute('href') ?? '';
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return;
  }
  if (url.protocol === 'https:') void openUrl.get().open(url.href);
}

/** Rich text of the server (lesson details, article bodies): pictures and videos fit the width. */
export function HtmlContent({ html, color = '#333' }: { html: string; color?: string }): ReactNode {
  // the same markup on every redraw (the count-down ticks each second), so a playing video stays
  const safe = useMemo(() => safeRichHtml(html), [html]);
  return (
    <div
      className="vopa-html"
      data-testid="html-content"
      style={{ fontSize: sp(28), lineHeight: 1.6, color, wordBreak: 'break-word', overflow: 'hidden' }}
    >
      <style>{'.vopa-html img,.vopa-html video{max-width:100%;height:auto}'}</style>
      <div onClick={onRichTextClick} dangerouslySetInnerHTML={{ __html: safe }} />
    </div>
  );
}
