/*
 * Checks the web view's bridge rules as plain functions, without a page or frame: which addresses
 * load, how origins are reduced, how calls and messages are shaped, and how loads are counted as
 * history. Most address and message cases are tables of an input and its expected result. The
 * history tests share a setup in which load(delta) first changes the joint history length and then
 * reports the load, because FrameHistory reads the length inside onLoad.
 */
import { describe, expect, it } from 'vitest';
import {
  FrameHistory,
  callMessage,
  checkLoadableUrl,
  isScriptIdentifier,
  normalizeOrigins,
  pageFunctionScript,
  readChannelMessage,
  webOrigin,
} from './bridge';

/**
 * A page is refused as the app's own only when scheme, host and port all match, which is why port
 * 4174 loads.
 */
const APP = 'http://127.0.0.1:4173';

describe('which addresses load', () => {
  it.each([
    ['https://static.vopa.example/h5?activityId=3&userId=a+b/c=&env=test', true],
    ['http://127.0.0.1:8787/html/app-privacy.html', true],
    ['HTTPS://Static.Vopa.Example/x', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['blob:http://127.0.0.1:4173/abc', false],
    ['vopa://open', false],
    ['https://', false],
    ['/relative/page.html', false],
    // a page of the app itself would run with the app's rights
    ['http://127.0.0.1:4173/', false],
    ['http://127.0.0.1:4173/index.html?x=1', false],
    // same host, other port: another origin
    ['http://127.0.0.1:4174/', true],
  ])('%j → %s', (url, ok) => {
    expect(checkLoadableUrl(url, APP).ok).toBe(ok);
  });

  it('keeps the address unchanged when it loads', () => {
    // The address is parsed only to find its origin and the argument itself is returned, so "+",
    // "/" and "==" in the query stay as written.
    const url = 'https://a.example/p?userId=Ab+/9==&env=uat';
    expect(checkLoadableUrl(url, null)).toEqual({ ok: true, url });
  });
});

describe('bridge origins', () => {
  it('normalises addresses to origins, drops non-web ones and repeats', () => {
    expect(
      normalizeOrigins([
        'https://Static.Vopa.Example/',
        'https://static.vopa.example:443/h5',
        'http://127.0.0.1:8787',
        'javascript:alert(1)',
        '',
        'static.vopa.example',
      ]),
    ).toEqual(['https://static.vopa.example', 'http://127.0.0.1:8787']);
  });

  // Only the parsed host counts: a familiar name at the start of a longer host or in the path
  // gives a different origin, and user details are dropped.
  it.each([
    ['https://static.vopa.example/h5?activityId=1', 'https://static.vopa.example'],
    ['https://static.vopa.example.evil.example/h5', 'https://static.vopa.example.evil.example'],
    ['https://evil.example/static.vopa.example', 'https://evil.example'],
    ['https://user:pw@static.vopa.example/', 'https://static.vopa.example'],
    ['ftp://static.vopa.example/', null],
  ])('origin of %s is %s', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });
});

describe('page function calls', () => {
  it.each(['flutterCallJsMethod', '_x', '$y1'])('%s is a function name', (n) => {
    expect(isScriptIdentifier(n)).toBe(true);
  });
  // The last name is 65 characters long, one over the limit of 64; the others fail the pattern.
  it.each(['', '1abc', 'a.b', 'a()', 'alert(1);x', 'a b', 'window["x"]', 'x'.repeat(65)])(
    '%j is not',
    (n) => {
      expect(isScriptIdentifier(n)).toBe(false);
    },
  );

  it.each([
    '广东省潮州市湘桥区',
    'back',
    '")+alert(1)+("',
    "'); alert(1); ('",
    'a\\"b',
    '</script><script>alert(1)</script>',
    'line\nbreak\u2028sep\u2029',
    '',
  ])('an answer %j reaches the function as the very same text', (answer) => {
    const script = pageFunctionScript('flutterCallJsMethod', [answer]);
    const got: string[] = [];
    let alerted = false;
    // evaluate the script with the page function and an alert that must never run
    new Function('flutterCallJsMethod', 'alert', script)(
      (t: string) => got.push(t),
      () => {
        alerted = true;
      },
    );
    expect(got).toEqual([answer]);
    expect(alerted).toBe(false);
  });

  it('refuses to build a script around a name that is not an identifier', () => {
    expect(() => pageFunctionScript('alert(1);f', ['x'])).toThrow();
  });

  it('the browser call carries texts', () => {
    expect(callMessage('f', ['a', '1'])).toEqual({ webViewCall: 'f', args: ['a', '1'] });
  });

  // The check is on type, not truthiness: an empty text is a valid message, while the number 4 is
  // refused rather than converted.
  it.each([
    [
      { webViewChannel: 'MessageDeal', message: '4' },
      { channel: 'MessageDeal', message: '4' },
    ],
    [
      { webViewChannel: 'MessageDeal', message: '' },
      { channel: 'MessageDeal', message: '' },
    ],
    [{ webViewChannel: 'MessageDeal', message: 4 }, null],
    [{ webViewChannel: 1, message: '4' }, null],
    [{ message: '4' }, null],
    ['4', null],
    [null, null],
  ])('channel message %j', (data, expected) => {
    expect(readChannelMessage(data)).toEqual(expected);
  });
});

describe('FrameHistory', () => {
  function setup(startLength = 1) {
    let length = startLength;
    const backs: number[] = [];
    // back() only records the request. The arrival has to be played with load(0), since a step
    // back leaves the joint length as it was.
    const h = new FrameHistory({ length: () => length, back: () => backs.push(1) });
    return {
      h,
      backs,
      /** the frame finished a load, the joint history now `delta` entries longer */
      load(delta: number) {
        length += delta;
        h.onLoad();
      },
    };
  }

  it('the first page has nothing to go back to', () => {
    // Three entries exist before the frame's first load, which only records that length, so depth
    // stays 0.
    const { h, load } = setup(3);
    load(0);
    expect(h.canGoBack).toBe(false);
    h.goBack();
    expect(h.canGoBack).toBe(false);
  });

  it('counts links followed and steps back once per call', () => {
    const { h, load, backs } = setup();
    load(0); // first page
    load(1); // a link
    load(1); // another
    expect(h.canGoBack).toBe(true);
    h.goBack();
    expect(backs).toHaveLength(1);
    // asked once, not yet arrived: a second press may ask for the next one
    expect(h.canGoBack).toBe(true);
    // The arrival settles the pending back: depth goes from 2 to 1, and one entry now lies ahead.
    load(0);
    h.goBack();
    load(0);
    expect(backs).toHaveLength(2);
    expect(h.canGoBack).toBe(false);
    h.goBack();
    expect(backs).toHaveLength(2);
  });

  it('a reload or a replaced page adds nothing', () => {
    const { h, load } = setup();
    load(0);
    load(0);
    load(0);
    expect(h.canGoBack).toBe(false);
  });

  it('a link after going back replaces the entries ahead', () => {
    const { h, load } = setup();
    load(0); // A
    load(1); // B
    load(1); // C
    h.goBack();
    load(0); // back at B
    h.goBack();
    load(0); // back at A, two entries ahead
    expect(h.canGoBack).toBe(false);
    // The length was 3 with two entries ahead, so a new link makes it 3 - 2 + 1 = 2. That exact
    // value marks a new entry although the history got shorter, and depth becomes 1.
    load(-1); // a link from A: the two ahead go, one comes
    expect(h.canGoBack).toBe(true);
    h.goBack();
    load(0);
    expect(h.canGoBack).toBe(false);
  });
});
