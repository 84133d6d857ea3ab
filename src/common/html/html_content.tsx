import { useMemo } from 'react';
import type { MouseEvent, ReactNode, SyntheticEvent } from 'react';
import { openUrl } from '../../platform/open_url';
import { sp } from '../../utils/screen_util';
import { sanitizeServerHtml, serverLinkTarget } from './server_html';

/**
 * A tap inside server markup never takes the app's own page away: whatever would navigate stops
 * there, and only an https: address opens, outside the app.
 */
export function onServerHtmlClick(e: MouseEvent<HTMLElement>): void {
  const { navigates, open } = serverLinkTarget(e.target);
  if (!navigates) return;
  e.preventDefault();
  if (open !== undefined) void openUrl.get().open(open);
}

function stop(e: SyntheticEvent): void {
  e.preventDefault();
}

/**
 * Rich text of the server (course and column introductions, live lesson details, article bodies):
 * pictures and videos fit the width, and the box clips whatever its content draws.
 */
export function HtmlContent({ html, color = '#333' }: { html: string; color?: string }): ReactNode {
  // the same markup on every redraw (the count-down ticks each second), so a playing video stays
  const safe = useMemo(() => sanitizeServerHtml(html), [html]);
  return (
    <div
      className="vopa-html"
      data-testid="html-content"
      onClickCapture={onServerHtmlClick}
      onAuxClickCapture={onServerHtmlClick}
      onSubmitCapture={stop}
      style={{
        fontSize: sp(28),
        lineHeight: 1.6,
        color,
        wordBreak: 'break-word',
        overflow: 'hidden',
        contain: 'paint',
        position: 'relative',
        isolation: 'isolate',
      }}
    >
      <style>{'.vopa-html img,.vopa-html video{max-width:100%;height:auto}'}</style>
      <div dangerouslySetInnerHTML={{ __html: safe }} />
    </div>
  );
}
