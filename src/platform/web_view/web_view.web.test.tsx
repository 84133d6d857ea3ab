// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { callMessage, channelsMessage } from './bridge';
import type { WebViewController, WebViewProps } from './types';
import { makeIframeWebView, type FrameHost } from './web_view.web';

const OWN = 'https://static.vopa.example';
const PAGE = `${OWN}/h5?activityId=7&userId=abc&env=test`;

/**
 * Mounts one view over a fake host and returns the handles to drive it. The overrides are spread
 * last, so a test can replace any default. Load events are left to the test to fire.
 */
function setup(props: Partial<WebViewProps> = {}, hostOverrides: Partial<FrameHost> = {}) {
  let length = 1;
  const backs = vi.fn();
  const host: FrameHost = {
    origin: () => 'http://127.0.0.1:4173',
    // Reads the variable at call time, so grow() changes what the host reports. Nothing is
    // notified of that, so a test follows it with a load event.
    historyLength: () => length,
    historyBack: backs,
    window,
    ...hostOverrides,
  };
  const { View } = makeIframeWebView(host);
  const onMessage = vi.fn();
  const created: WebViewController[] = [];
  const events = { started: vi.fn(), finished: vi.fn(), error: vi.fn() };
  const all: WebViewProps = {
    initialUrl: PAGE,
    javascriptChannels: [{ name: 'MessageDeal', onMessage }],
    bridgeOrigins: [OWN],
    // Kept in a list so that a test can tell one handover from several.
    onWebViewCreated: (c) => created.push(c),
    onPageStarted: events.started,
    onPageFinished: events.finished,
    onWebResourceError: events.error,
    ...props,
  };
  const view = render(<View {...all} />);
  const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
  return {
    view,
    View,
    all,
    frame,
    onMessage,
    created,
    events,
    backs,
    grow: (n: number) => {
      length += n;
    },
    // Origin and source are set by hand, because a constructed MessageEvent carries what it is
    // given. The defaults describe an allowed page: OWN and the frame's own window, looked up at
    // each call.
    post(data: unknown, origin = OWN, source: MessageEventSource | null = frame.contentWindow) {
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      });
    },
  };
}

describe('the framed web view', () => {
  it('loads the address unchanged in a sandboxed frame that gets no device features', () => {
    const { frame, events, created } = setup();
    expect(frame.getAttribute('src')).toBe(PAGE);
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Either of these two tokens would let the framed page navigate the whole tab away from the
    // app.
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
    expect(frame.getAttribute('allow')).toBe('');
    expect(events.started).toHaveBeenCalledWith(PAGE);
    expect(created).toHaveLength(1);
  });

  // The third address is well-formed http, but its origin equals the fake host's origin(), so it
  // counts as a page of the app itself.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'http://127.0.0.1:4173/index.html',
    'file:///x',
  ])('refuses %s: no address, an error report, no load', (url) => {
    const { frame, events } = setup({ initialUrl: url });
    expect(frame.hasAttribute('src')).toBe(false);
    expect(events.error).toHaveBeenCalledWith(expect.objectContaining({ url }));
    expect(events.started).not.toHaveBeenCalled();
    // Fired by hand to show that a load event on a frame without an address is not reported as a
    // finished page.
    fireEvent.load(frame);
    expect(events.finished).not.toHaveBeenCalled();
  });

  it('an empty address stays blank without an error', () => {
    // checkLoadableUrl refuses a blank address too, but unlike the refusals above this one is
    // expected to stay silent.
    const { frame, events } = setup({ initialUrl: '' });
    expect(frame.hasAttribute('src')).toBe(false);
    expect(events.error).not.toHaveBeenCalled();
  });

  it('reports finished loads and tells the page its channels', () => {
    const { frame, events } = setup();
    // The spy has to be in place before the load event, as the channel names are sent in answer to
    // it.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    fireEvent.load(frame);
    expect(events.finished).toHaveBeenCalledWith(PAGE);
    // The target origin matters: the browser delivers the message only if the page in the frame
    // has that origin at that moment.
    expect(post).toHaveBeenCalledWith(channelsMessage(['MessageDeal']), OWN);
  });

  it('hidden keeps the frame loaded but undrawn', () => {
    const { frame, view, View, all } = setup({ hidden: true });
    expect(frame.style.visibility).toBe('hidden');
    // The frame found before the rerender is checked again, so replacing the element instead of
    // restyling it would fail here.
    view.rerender(<View {...all} hidden={false} />);
    expect(frame.style.visibility).toBe('visible');
  });
});

describe('page → app messages', () => {
  it('hears its own frame from an allowed origin, in order', () => {
    const { post, onMessage } = setup();
    post({ webViewChannel: 'MessageDeal', message: '4' });
    post({ webViewChannel: 'MessageDeal', message: '-1' });
    expect(onMessage.mock.calls).toEqual([['4'], ['-1']]);
  });

  // Each row changes only the origin or only the source of an otherwise acceptable message, so a
  // drop can be traced to that one check.
  it.each<[string, { origin?: string; source?: 'top' | null }]>([
    ['another origin', { origin: 'https://evil.example' }],
    ['a look-alike host', { origin: 'https://static.vopa.example.evil.example' }],
    ['the plain-http form of the host', { origin: 'http://static.vopa.example' }],
    ['another window', { source: 'top' }],
    ['no window', { source: null }],
  ])('drops a message from %s', (_name, how) => {
    const { post, onMessage } = setup();
    // An undefined source falls through to the default of post, the frame's own window, while null
    // is passed on as no window at all.
    const source = how.source === undefined ? undefined : how.source === 'top' ? window : null;
    post({ webViewChannel: 'MessageDeal', message: '-1' }, how.origin ?? OWN, source);
    expect(onMessage).not.toHaveBeenCalled();
  });

  // Origin and window are right here, so the content alone is at fault: an unregistered channel, a
  // number instead of text, and a bare string.
  it.each([
    [{ webViewChannel: 'Other', message: '-1' }],
    [{ webViewChannel: 'MessageDeal', message: -1 }],
    ['-1'],
  ])('drops %j', (data) => {
    const { post, onMessage } = setup();
    post(data);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('without bridge origins there is no bridge at all', () => {
    const { post, onMessage, frame, created } = setup({ bridgeOrigins: [] });
    post({ webViewChannel: 'MessageDeal', message: '-1' });
    expect(onMessage).not.toHaveBeenCalled();
    const sent = vi.spyOn(frame.contentWindow!, 'postMessage');
    return created[0]!.callPageFunction('flutterCallJsMethod', ['x']).then((ok) => {
      expect(ok).toBe(false);
      expect(sent).not.toHaveBeenCalled();
    });
  });

  it('stops hearing once unmounted', () => {
    const { post, onMessage, view } = setup();
    // Taken before the unmount, because a removed frame has no contentWindow. Otherwise the
    // message would carry a null source and be dropped for that reason, proving nothing about the
    // listener.
    const frameWindow = (screen.getByTestId('web-view') as HTMLIFrameElement).contentWindow;
    view.unmount();
    post({ webViewChannel: 'MessageDeal', message: '-1' }, OWN, frameWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('app → page calls', () => {
  it('posts the call to the allowed origin only, the texts as values', async () => {
    const { frame, created } = setup();
    const sent = vi.spyOn(frame.contentWindow!, 'postMessage');
    // Spliced into script source, this text would close its string and call alert; as a value in
    // args it must arrive unchanged.
    const answer = '")+alert(1)+("';
    await expect(created[0]!.callPageFunction('flutterCallJsMethod', [answer])).resolves.toBe(true);
    expect(sent).toHaveBeenCalledExactlyOnceWith(callMessage('flutterCallJsMethod', [answer]), OWN);
  });

  it('refuses a function name that is not a plain identifier', async () => {
    const { frame, created } = setup();
    const sent = vi.spyOn(frame.contentWindow!, 'postMessage');
    // The refusal is a false result, not a rejection, whereas pageFunctionScript throws on the
    // same name.
    await expect(created[0]!.callPageFunction('alert(1);f', ['x'])).resolves.toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('history', () => {
  it('goes back only over pages the frame itself moved to', async () => {
    const { frame, created, backs, grow } = setup();
    const c = created[0]!;
    // The first load only sets the starting length, so there is nothing to go back to yet.
    fireEvent.load(frame);
    await expect(c.canGoBack()).resolves.toBe(false);
    await c.goBack();
    expect(backs).not.toHaveBeenCalled();

    // The length goes from 1 to 2 before the load, which is how a followed link looks from outside
    // the frame.
    grow(1);
    fireEvent.load(frame);
    await expect(c.canGoBack()).resolves.toBe(true);
    await c.goBack();
    expect(backs).toHaveBeenCalledTimes(1);
    // The step back arrives with the length still 2. It is counted as the pending back, not as a
    // reload, so depth returns to 0.
    fireEvent.load(frame);
    await expect(c.canGoBack()).resolves.toBe(false);
  });
});
