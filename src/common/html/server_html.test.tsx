// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openUrl } from '../../platform/open_url';
import { HtmlContent } from './html_content';
import {
  filterStyle,
  rewriteVideos,
  sanitizeServerHtml,
  sanitizeWithProfile,
  serverLinkTarget,
} from './server_html';

// Unmounts what a test rendered; otherwise `getByText` and `getByTestId` would find the boxes of
// earlier tests as well and throw on more than one match.
afterEach(cleanup);

describe('the server HTML profile', () => {
  // The expected strings are markup as a parser writes it back: tag and attribute names in lower
  // case, and a bare `controls` as `controls=""`. A row can therefore differ from its input
  // without anything having been removed.
  it.each([
    // text structure, emphasis, pictures and links stay
    ['<p>a<br>b</p><h2>t</h2><ul><li>x</li></ul>', '<p>a<br>b</p><h2>t</h2><ul><li>x</li></ul>'],
    [
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
    ],
    [
      '<b>b</b><strong>s</strong><em>e</em><font color="red" face="x">f</font>',
      '<b>b</b><strong>s</strong><em>e</em><font color="red">f</font>',
    ],
    [
      '<img src="https://x/a.png" alt="a" width="10" onerror="alert(1)">',
      '<img src="https://x/a.png" alt="a" width="10">',
    ],
    ['<a href="https://x/" target="_top" ping="https://t/">l</a>', '<a href="https://x/">l</a>'],
    // upper-case tags and attributes are the same elements and attributes
    ['<P STYLE="COLOR: RED; POSITION: FIXED">a</P>', '<p style="color: RED">a</p>'],
    ['<IMG SRC="JAVASCRIPT:alert(1)">', '<img>'],
    ['<A HREF="https://x/" ONCLICK="alert(1)">l</A>', '<a href="https://x/">l</a>'],
    // forms go, nested or not, with their controls; their text stays
    [
      '<form action="https://x/"><p>t</p><input type="image" src="https://x/i.png"><button formaction="https://x/">b</button></form>',
      '<p>t</p>',
    ],
    [
      '<form action="https://x/">a<form action="https://y/">b<select><option>o</option></select><textarea>t</textarea></form></form>',
      'ab',
    ],
    ['<p><input type="submit" formaction="javascript:alert(1)" value="v"></p>', '<p></p>'],
    // an image map and its areas go; the picture loses its map
    [
      '<img src="https://x/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://x/"></map>',
      '<img src="https://x/m.png">',
    ],
    // document-level and embedding elements go with their content
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      '<base href="https://x/"><meta http-equiv="refresh" content="0;url=https://x/"><link rel="stylesheet" href="https://x/s.css">a',
      'a',
    ],
    ['<iframe src="https://x/"></iframe><object data="https://x/"></object><embed src="https://x/">a', 'a'],
    ['<svg><circle r="9"></circle><script>alert(1)</script></svg>a', 'a'],
    // only web addresses for media and links
    ['<img src="data:image/png;base64,AAAA"><img src="//x/a.png"><img src="/a.png">', '<img><img><img>'],
    [
      '<video src="http://x/v.webm" poster="javascript:alert(1)" controls></video>',
      '<video src="http://x/v.webm" controls=""></video>',
    ],
    [
      '<a href="java\tscript:alert(1)">l</a><a href="data:text/html,x">m</a><a href="/p">n</a>',
      '<a>l</a><a>m</a><a>n</a>',
    ],
    // ids, names, classes and data attributes go (no clobbering, no app classes)
    ['<p id="x" name="y" class="vopa-html" data-x="1" aria-hidden="true">a</p>', '<p>a</p>'],
  ])('%s', (input, kept) => {
    // Tests the profile alone, without the video rewrite, which is why the video row keeps its
    // `src` on the video tag and gains no source element. Comparing the whole string also catches
    // an attribute that is kept by mistake.
    expect(sanitizeWithProfile(input)).toBe(kept);
  });
});

describe('style attributes', () => {
  // The second column is the `media` argument, true for the style of a picture or a video. A
  // refused declaration is dropped whole: `margin: 0 -10px` goes because of its one negative part,
  // and `margin: calc(100vh)` goes while `color: rgb(1, 2, 3)` stays. A backslash empties the
  // entire result, even the plain `color: red` after it.
  it.each([
    ['color: red; font-weight: bold', false, 'color: red; font-weight: bold'],
    ['position: fixed; top: 0; z-index: 99; color: red', false, 'color: red'],
    ['position: sticky; transform: translateY(-100px)', false, ''],
    ['color: red !important; position: fixed !important', false, 'color: red'],
    ['COLOR: Blue !IMPORTANT', false, 'color: Blue'],
    // comments are read as CSS reads them, not as a way round the property list
    ['posi/**/tion: fixed; color/* x */: green', false, 'color: green'],
    ['color: red; /* ; position: fixed */ font-size: 12px', false, 'color: red; font-size: 12px'],
    ['color: red /* unclosed; position: fixed', false, 'color: red'],
    // addresses and other functions in values
    ['background-color: red; background: url(https://x/a.png)', false, 'background-color: red'],
    ['color: rgb(1, 2, 3); margin: calc(100vh); color: expression(alert(1))', false, 'color: rgb(1, 2, 3)'],
    ['background-color: URL(javascript:alert(1))', false, ''],
    ['color: red; font-family: "a;position:fixed"', false, 'color: red'],
    ['\\70 osition: fixed; color: red', false, ''],
    ['color: red}p{position:fixed', false, ''],
    // nothing pulled over other text or out of sight
    [
      'margin-top: -3000px; margin: 0 -10px; text-indent: -9999px; padding-left: 4px',
      false,
      'padding-left: 4px',
    ],
    // width and height only for pictures and videos
    ['width: 100px; height: 50px; margin: 0 auto', false, 'margin: 0 auto'],
    ['width: 100px; height: 50px; margin: 0 auto', true, 'width: 100px; height: 50px; margin: 0 auto'],
    [
      'text-align: center; text-indent: 2em; line-height: 1.5; padding: 4px 8px',
      false,
      'text-align: center; text-indent: 2em; line-height: 1.5; padding: 4px 8px',
    ],
  ])('%s (media %s)', (style, media, kept) => {
    // Kept declarations come back in their order, joined by "; ", with the property in lower case,
    // the value in its own case and `!important` removed: "COLOR: Blue !IMPORTANT" becomes "color:
    // Blue".
    expect(filterStyle(style, media)).toBe(kept);
  });

  it('a picture keeps its size, a paragraph does not', () => {
    // Shows that the element decides the `media` flag when the profile filters styles. The
    // paragraph loses its width and keeps the colour; the picture keeps `width: 50%` but loses
    // `position`, which is refused for media too.
    expect(
      sanitizeWithProfile(
        '<p style="width:9999px;color:red"><img style="width:50%;position:absolute" src="https://x/a.png"></p>',
      ),
    ).toBe('<p style="color: red"><img style="width: 50%" src="https://x/a.png"></p>');
  });
});

describe('the video rewrite', () => {
  it('gives every video controls and a typed source', () => {
    // Two videos in a row make sure that each is rewritten by itself, not as one stretch from the
    // first opening tag to the last closing one. The address moves from the video tag to a source
    // child with a type.
    const html = '<p>a</p><video src="https://x/1.mp4"></video><video src="https://x/2.mp4"></video>';
    expect(rewriteVideos(html)).toBe(
      '<p>a</p><video controls> <source src="https://x/1.mp4" type="video/mp4"></video>' +
        '<video controls> <source src="https://x/2.mp4" type="video/mp4"></video>',
    );
  });

  it('types a closing video tag that the first step did not make too', () => {
    // This video already has controls and a source, so no second source is added; only the type is
    // put in just before the closing tag.
    expect(rewriteVideos('<video controls><source src="a"></video>')).toBe(
      '<video controls><source src="a" type="video/mp4"></video>',
    );
  });

  it('runs on the sanitised markup and the result is sanitised again', () => {
    // Parses the final markup and looks at elements, so the checks do not depend on how the second
    // sanitising writes attributes or spaces.
    const doc = (html: string) => new DOMParser().parseFromString(sanitizeServerHtml(html), 'text/html');
    const video = doc('<p>x</p><video src="https://x/v.mp4"></video>').querySelector('video');
    expect(video?.hasAttribute('controls')).toBe(true);
    // Collects every source of the video, so a duplicate one would fail as well as a wrong address
    // or type.
    expect(
      [...(video?.querySelectorAll('source') ?? [])].map((s) => [
        s.getAttribute('src'),
        s.getAttribute('type'),
      ]),
    ).toEqual([['https://x/v.mp4', 'video/mp4']]);
    // a rewrite that breaks an attribute open gives nothing new
    const broken = doc('<img alt="a></video><img src=x onerror=alert(1)>" src="https://x/a.png">');
    // The rewrite works on text, so the `></video>` inside the alt value can receive the type
    // attribute too. Its first quote would then end the alt early and turn the second img into a
    // real element with `onerror`. Sanitising after the rewrite is what removes that attribute.
    expect(broken.querySelector('[onerror]')).toBeNull();
    // Searches the whole string, because the rewrite moves the address: it must be missing from
    // the video tag and from any source made out of it.
    expect(sanitizeServerHtml('<video src="javascript:alert(1)"></video>')).not.toContain('javascript:');
  });
});

describe('the link rule', () => {
  // Parses the markup into a div that is not in the page, giving the rule real elements with their
  // parents while nothing is shown or followed.
  const inside = (html: string, selector: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.querySelector(selector);
  };

  // The second column is the element tapped, which may lie inside the one that navigates: the `b`
  // in a link, the `span` in a form. A link without an address still counts as navigating, so its
  // tap is stopped although nothing opens.
  it.each([
    ['<a href="https://x/a"><b>t</b></a>', 'b', { navigates: true, open: 'https://x/a' }],
    ['<a href="http://x/a">t</a>', 'a', { navigates: true }],
    ['<a href="javascript:alert(1)">t</a>', 'a', { navigates: true }],
    ['<a>t</a>', 'a', { navigates: true }],
    ['<map><area href="https://x/m"></map>', 'area', { navigates: true, open: 'https://x/m' }],
    ['<button formaction="https://x/f">b</button>', 'button', { navigates: true, open: 'https://x/f' }],
    ['<form action="javascript:x"><span>s</span></form>', 'span', { navigates: true }],
    ['<p><span>text</span></p>', 'span', { navigates: false }],
  ])('%s tapped at %s', (html, selector, rule) => {
    // `toEqual` ignores properties that are undefined, so the rows without `open` accept a missing
    // key as well as an undefined one. `onServerHtmlClick` treats both alike.
    expect(serverLinkTarget(inside(html, selector))).toEqual(rule);
  });

  it.each([
    ['https://example.com/a', ['https://example.com/a']],
    ['http://example.com/a', []],
    ['javascript:alert(1)', []],
    ['/relative/path', []],
  ])('a tap on %s opens %j outside and never leaves the page', (href, opened) => {
    const calls: string[] = [];
    // The comma expression records the address and then answers true, as an opener that succeeded
    // would.
    openUrl.set({ canOpen: async () => true, open: async (u: string) => (calls.push(u), true) });
    render(<HtmlContent html={`<p><a href="${href}"><b>link</b></a></p>`} />);
    // Built by hand so the same object can be read after the dispatch. It has to be cancelable:
    // `preventDefault` does nothing on an event that is not, and `defaultPrevented` would stay
    // false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the `b`, not on the link, so the handler on the outer box has to find the
    // link from the event's target.
    fireEvent(screen.getByText('link'), event);
    // Holds for all four addresses, including those that open nothing; an http: or relative link
    // left alone would load in place of the app.
    expect(event.defaultPrevented).toBe(true);
    // No waiting is needed: the click handler calls `open` synchronously and only its promise is
    // left unawaited.
    expect(calls).toEqual(opened);
  });

  it('the box clips what it draws', () => {
    // jsdom does no layout, so clipping cannot be measured and the inline style is checked
    // instead. Both properties matter: `overflow` alone does not clip a fixed-position child,
    // whereas paint containment makes the box its containing block.
    render(<HtmlContent html="<p>a</p>" />);
    const box = screen.getByTestId('html-content');
    expect(box.style.overflow).toBe('hidden');
    expect(box.style.contain).toBe('paint');
  });
});
