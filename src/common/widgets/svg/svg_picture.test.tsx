// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labFixtures } from './lab/fixtures';
import { PictureProvider, setPictureSourceIo } from './src/picture_provider';
import { RenderPicture } from './src/render_picture';
import { svg } from './svg';
import type { PictureSourceIo } from './src/picture_provider';
import { SvgPicture } from './svg';

/**
 * The assets the fake source can serve. The sizes asserted below rest on their view boxes:
 * square.svg has equal sides, wide.svg is 40 wide and 20 high.
 */
const docs: Record<string, string> = {
  'images/square.svg': labFixtures.rect!,
  'images/wide.svg': labFixtures.wide!,
};
/**
 * The intersection keeps the mock's own methods, such as `mockImplementationOnce`, callable on
 * `loadAssetText`.
 */
let io: PictureSourceIo & { loadAssetText: ReturnType<typeof vi.fn> };
let previous: PictureSourceIo;

beforeEach(() => {
  // New mocks for each test start their call counts at zero.
  io = {
    loadAssetText: vi.fn(async (name: string) => {
      const text = docs[name];
      // Thrown inside an async function, this reaches the provider as a rejected promise, as a
      // failed load would.
      if (text === undefined) throw new Error(`missing asset ${name}`);
      return text;
    }),
    loadNetworkBytes: vi.fn(async () => new Uint8Array()),
    loadFileBytes: vi.fn(async () => new Uint8Array()),
  };
  // The setter hands back the source it replaces, which `afterEach` puts back.
  previous = setPictureSourceIo(io);
  // The cache is static and outlives a test. Left filled, it would show square.svg without a
  // placeholder and skip the load that the counts below expect.
  PictureProvider.cache.clear();
});
afterEach(() => setPictureSourceIo(previous));

/**
 * The zero timeout fires after the promise callbacks already queued, so load and decode can
 * finish, and `act` flushes the state updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The placeholder and the picture box are both the root element of the view, so this finds
 * whichever is shown; call it again after a change, since the element may be a new one.
 */
const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('SvgPicture', () => {
  it.each([
    ['images/square.svg', 25, '25px', '25 / 25'],
    ['images/wide.svg', 26, '26px', '26 / 13'],
  ])(
    '%s at width %d shows a box of that width with the view box aspect',
    async (asset, width, cssWidth, ratio) => {
      const { container } = render(SvgPicture.asset(asset, { width }));
      // An empty string means the attribute is present; `undefined`, as checked after the load,
      // means it is gone.
      expect(box(container).dataset.svgPlaceholder).toBe('');
      expect(box(container).style.width).toBe(cssWidth);
      await settle();
      expect(box(container).dataset.svgPlaceholder).toBeUndefined();
      expect(box(container).style.width).toBe(cssWidth);
      // Spaces are dropped because only the two numbers matter. For wide.svg the height is 26 / 40
      // × 20 = 13.
      expect(box(container).style.aspectRatio.replace(/\s/g, '')).toBe(ratio.replace(/\s/g, ''));
      expect(box(container).querySelector('canvas')).not.toBeNull();
      expect(box(container).getAttribute('role')).toBe('img');
    },
  );

  it('without a width shows the view box size, and its placeholder takes no space', async () => {
    const { container } = render(SvgPicture.asset('images/wide.svg'));
    expect(box(container).style.width).toBe('0px');
    await settle();
    expect(box(container).style.width).toBe('40px');
  });

  it('a cached picture reaches a second view in its first frame, and one load serves both', async () => {
    const first = render(SvgPicture.asset('images/square.svg', { width: 25 }));
    await settle();
    // The state initialiser reads the completed picture from the stream, so the check needs no
    // `settle` before it.
    const second = render(SvgPicture.asset('images/square.svg', { width: 25 }));
    // No effect has run yet for the second view's listener: the first render already has it.
    expect(box(second.container).dataset.svgPlaceholder).toBeUndefined();
    expect(box(first.container).dataset.svgPlaceholder).toBeUndefined();
    expect(io.loadAssetText).toHaveBeenCalledTimes(1);
  });

  it('rebuilding with an equal source does not resolve again; a new source keeps the old picture until it arrives', async () => {
    const { container, rerender } = render(SvgPicture.asset('images/square.svg', { width: 25 }));
    await settle();
    // Spying starts after the first mount, so only the resolves caused by the rerenders are
    // counted.
    const spy = vi.spyOn(PictureProvider.prototype, 'resolve');
    // This builds a new provider object; `equals` decides that it is the same source, not object
    // identity.
    rerender(SvgPicture.asset('images/square.svg', { width: 25 }));
    expect(spy).not.toHaveBeenCalled();
    // Holding the load open lets the test look at the view between the change of source and the
    // arrival of its picture.
    let release!: () => void;
    io.loadAssetText.mockImplementationOnce(
      () => new Promise<string>((r) => (release = () => r(docs['images/wide.svg']!))),
    );
    rerender(SvgPicture.asset('images/wide.svg', { width: 26 }));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(box(container).dataset.svgPlaceholder).toBeUndefined();
    // The old square picture is already laid out at the new width, hence 26/26 and not 25/25.
    expect(box(container).style.aspectRatio.replace(/\s/g, '')).toBe('26/26');
    release();
    await settle();
    expect(box(container).style.aspectRatio.replace(/\s/g, '')).toBe('26/13');
    spy.mockRestore();
  });

  it('shows a picture of SVG text at the given width', async () => {
    const { container } = render(SvgPicture.string(labFixtures.wide!, { width: 20 }));
    await settle();
    expect(box(container).style.width).toBe('20px');
    expect(box(container).style.aspectRatio.replace(/\s/g, '')).toBe('20/10');
  });

  it('a missing asset keeps the placeholder', async () => {
    const { container } = render(SvgPicture.asset('images/none.svg', { width: 25 }));
    await settle();
    expect(box(container).dataset.svgPlaceholder).toBe('');
  });

  it('repaints at a new box size without loading or parsing again, and not for an unchanged box', async () => {
    const observers: (() => void)[] = [];
    // The stub never reports by itself: it stores each callback, so the test decides when a resize
    // is reported.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observers.push(this.callback);
        }
        disconnect() {}
      },
    );
    const paints = vi.spyOn(RenderPicture.prototype, 'paintToElement');
    // The string decoder calls `this.fromSvgString` on this same object, so the spy sees each
    // parse.
    const parses = vi.spyOn(svg, 'fromSvgString');
    try {
      const { container } = render(SvgPicture.asset('images/square.svg', { width: 25 }));
      await settle();
      expect(paints).toHaveBeenCalledTimes(1);
      // Arguments 1 and 2 are width and height. Without layout `clientWidth` and `clientHeight`
      // are 0, so the box falls back to its 25 × 25 props.
      expect(paints.mock.calls[0]!.slice(1, 3)).toEqual([25, 25]);
      // The observer's first report of the size already painted.
      act(() => observers.forEach((o) => o()));
      expect(paints).toHaveBeenCalledTimes(1);
      const el = box(container);
      // An own property on the element hides the inherited getter, which simulates a layout of 50
      // × 50 for this box only.
      Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => 50 });
      Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 50 });
      act(() => observers.forEach((o) => o()));
      expect(paints).toHaveBeenCalledTimes(2);
      expect(paints.mock.calls[1]!.slice(1, 3)).toEqual([50, 50]);
      expect(io.loadAssetText).toHaveBeenCalledTimes(1);
      expect(parses).toHaveBeenCalledTimes(1);
    } finally {
      // The spies sit on a shared prototype and a shared object, so they must go even when an
      // assertion fails, or later tests would inherit them.
      paints.mockRestore();
      parses.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
