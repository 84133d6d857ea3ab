/*
 * Pins how a notice is cut into headline, body, link and tail, and how the link becomes a web page
 * route. Tables of texts cover the cuts that succeed and the ones that fall back to the whole
 * text; the remaining cases check the headline, the route's encoding and the stripping of breaks.
 */
import { describe, expect, it } from 'vitest';
import { cutNoticeText, noticeLinkRoute, shownHeadline, stripBreaks } from './notice_detail_text';

describe('cutNoticeText', () => {
  // In the first text the line break is at 7, "http" at 18 and the code mark at 42. The headline
  // is 0 to 7; the body is 7 to 18 without its first break, so the one before the address stays;
  // the link is 18 to 42 with its final break stripped.
  it.each([
    {
      name: 'the usual notice',
      text: '入学评估通知：\n您好，请完成评估：\nhttps://a.example/e?x=1\n安全验证码：1234',
      headline: '入学评估通知：',
      body: '您好，请完成评估：\n',
      link: 'https://a.example/e?x=1',
      tail: '安全验证码：1234',
    },
    {
      name: 'line breaks and tabs inside the address are taken out',
      text: '标题\n正文\nhttps://a.exa\nmple/\te?x=1\t\n安全验证码：9',
      headline: '标题',
      body: '正文\n',
      link: 'https://a.example/e?x=1',
      tail: '安全验证码：9',
    },
    {
      name: 'text after the address and before the code belongs to the link',
      text: '标题\n正文http://a.example/p 请在三天内完成安全验证码：5',
      headline: '标题',
      body: '正文',
      link: 'http://a.example/p 请在三天内完成',
      tail: '安全验证码：5',
    },
    {
      name: 'only the first line break is dropped from the body',
      text: '标题\n\n第二段\nhttps://x.example/a安全验证码1',
      headline: '标题',
      body: '\n第二段\n',
      link: 'https://x.example/a',
      tail: '安全验证码1',
    },
  ])('$name', ({ text, headline, body, link, tail }) => {
    expect(cutNoticeText(text)).toEqual({ headline, body, link, tail });
  });

  // A mark that is not found has index -1, so the same order comparisons catch absent marks as
  // well as misplaced ones.
  it.each([
    ['no line break', '标题 https://a.example 安全验证码：1'],
    ['no address', '标题\n正文 安全验证码：1'],
    ['no code', '标题\n正文 https://a.example'],
    ['the address before the line break', 'https://a.example 标题\n正文 安全验证码：1'],
    ['the code before the address', '标题\n安全验证码：1 https://a.example'],
  ])('a text that cannot be cut (%s) shows whole, without a link', (_name, text) => {
    expect(cutNoticeText(text)).toEqual({ headline: '', body: text, link: '', tail: '' });
  });

  // `undefined` is read as an empty string, which has no line break and so takes the uncut path.
  it('a missing text counts as empty', () => {
    expect(cutNoticeText(undefined)).toEqual({ headline: '', body: '', link: '', tail: '' });
  });
});

describe('the pieces as shown and opened', () => {
  it('the headline loses every full-width colon, the other pieces keep theirs', () => {
    expect(shownHeadline('入学：评估通知：')).toBe('入学评估通知');
    expect(cutNoticeText('入学：通知：\n正文：\nhttps://a.example/\n安全验证码：1').tail).toBe(
      '安全验证码：1',
    );
  });

  it('the route carries the encoded title and the link with "&isapp=1" after two ampersands', () => {
    const route = noticeLinkRoute('other/webview', 'https://a.example/e?x=1&y=2');
    // The link's own ampersands are encoded and cannot be taken for the route's. "&isapp=1" is
    // added before encoding, so it belongs to the link and not to the route.
    expect(route).toBe(
      'other/webview?title=' +
        encodeURIComponent('入学评估') +
        '&&url=' +
        encodeURIComponent('https://a.example/e?x=1&y=2&isapp=1'),
    );
  });

  it('the route appends "&isapp=1" even to a link without a query, and strips breaks again', () => {
    const route = noticeLinkRoute('other/webview', 'https://a.example/\ne');
    // Splitting at "&&url=" is exact, because an encoded value holds no bare ampersand.
    expect(decodeURIComponent(route.split('&&url=')[1] ?? '')).toBe('https://a.example/e&isapp=1');
  });

  it('stripBreaks removes line breaks and tabs only', () => {
    // The space and the carriage return stay.
    expect(stripBreaks('a\nb\tc d\r')).toBe('abc d\r');
  });
});
