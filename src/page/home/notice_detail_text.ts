/** The four pieces of an admission-assessment notice. */
export interface NoticePieces {
  readonly headline: string;
  readonly body: string;
  readonly link: string;
  readonly tail: string;
}

const CODE_MARK = '安全验证码';

/** Every line break and tab taken out (an address broken over lines). */
export function stripBreaks(text: string): string {
  return text.replace(/[\n\t]/g, '');
}

/**
 * Cuts a notice: the headline up to the first line break, the body from there up to the first
 * "http", the link from there up to the first "安全验证码", and the tail from that mark on. A text
 * that does not hold these marks in this order cannot be cut: it is shown whole as the body, with
 * no link.
 */
export function cutNoticeText(text: string | null | undefined): NoticePieces {
  const t = text ?? '';
  const i = t.indexOf('\n');
  const h = t.indexOf('http');
  const s = t.indexOf(CODE_MARK);
  if (i < 0 || h < i || s < h) return { headline: '', body: t, link: '', tail: '' };
  return {
    headline: t.slice(0, i),
    body: t.slice(i, h).replace('\n', ''),
    link: stripBreaks(t.slice(h, s)),
    tail: t.slice(s),
  };
}

/** The headline as shown: without full-width colons. */
export function shownHeadline(headline: string): string {
  return headline.replaceAll('：', '');
}

/** The in-app web page route of the link: titled "入学评估", loading the link with "&isapp=1". */
export function noticeLinkRoute(webviewPath: string, link: string): string {
  const url = stripBreaks(link) + '&isapp=1';
  return `${webviewPath}?title=${encodeURIComponent('入学评估')}&&url=${encodeURIComponent(url)}`;
}
