/*
 * Checks the slider's geometry, painting, touch band, drag and accessibility as plain logic,
 * without rendering a component. Most cases build a render box, set its fractions, and then
 * compare the paint list or the values its handlers receive. At a width of 300 the thumb centre
 * travels from 22 to 278, an extent of 256 px, while the track runs from 8 to 292. The last group
 * covers the step between those fractions and the owner's own units.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AliyunSliderHandlers,
  RenderAliyunSlider,
  fractionOf,
  type SliderBar,
  type SliderPaintOp,
  type SliderThumb,
} from './aliyun_slider_render';

const COLORS = { activeColor: 'red', trackColor: 'grey', bufferColor: 'white', thumbColor: 'white' };

/**
 * Fields are set directly, and the handlers stay empty until a test assigns them.
 */
function box(value: number, bufferValue: number, width = 300, textDirection: 'ltr' | 'rtl' = 'ltr') {
  const b = new RenderAliyunSlider(COLORS);
  Object.assign(b, { value, bufferValue, width, height: 44, textDirection });
  return b;
}

/**
 * Rounding to three decimals removes floating-point noise. The paint order is kept, so the
 * expectations also fix which bar lies on top.
 */
const bars = (ops: SliderPaintOp[]) =>
  ops
    .filter((o): o is SliderBar => o.kind === 'bar')
    .map((o) => [o.part, +o.left.toFixed(3), +o.right.toFixed(3)]);
const thumb = (ops: SliderPaintOp[]) => ops.find((o): o is SliderThumb => o.kind === 'thumb')!;

describe('slider painting (300 × 44)', () => {
  // For value 0.25 and buffer 0.5 the thumb is at 22 + 256 × 0.25 = 86, and the buffer adds 22 +
  // 256 × 0.25 = 86, ending at 172. For 0.1 and 0.99 the sum is 297.44, cut to 292.
  it.each<[string, number, number, (string | number)[][], number]>([
    ['at 0 only the track shows, the thumb 22 px from the left', 0, 0.5, [['track', 22, 292]], 22],
    [
      'at half with nothing ahead the buffer reaches 22 px past the thumb',
      0.5,
      0.5,
      [
        ['track', 150, 292],
        ['buffer', 150, 172],
        ['active', 8, 150],
      ],
      150,
    ],
    [
      'a buffered lead adds its share of the track',
      0.25,
      0.5,
      [
        ['track', 86, 292],
        ['buffer', 86, 172],
        ['active', 8, 86],
      ],
      86,
    ],
    [
      'a buffer at or past the maximum reaches the track end',
      0.5,
      1.2,
      [
        ['track', 150, 292],
        ['buffer', 150, 292],
        ['active', 8, 150],
      ],
      150,
    ],
    [
      'a buffer that would run past the track stops at its end',
      0.1,
      0.99,
      [
        ['track', 47.6, 292],
        ['buffer', 47.6, 292],
        ['active', 8, 47.6],
      ],
      47.6,
    ],
    [
      'at the maximum the thumb sits at the track end and no track shows',
      1,
      1,
      [
        ['buffer', 278, 292],
        ['active', 8, 278],
      ],
      292,
    ],
    ['a negative buffer draws no buffer and no active part', 0.5, -1, [['track', 150, 292]], 150],
  ])('%s', (_name, value, buffer, expected, thumbX) => {
    const ops = box(value, buffer).paint();
    expect(bars(ops)).toEqual(expected);
    const t = thumb(ops);
    // At the maximum the thumb is drawn at 292, although the bars still meet at 278.
    expect([+t.cx.toFixed(3), t.cy, t.radius, t.color]).toEqual([thumbX, 22, 14, 'white']);
    // every bar is 2 px high around the centre line
    for (const o of ops) if (o.kind === 'bar') expect([o.top, o.bottom]).toEqual([21, 23]);
  });

  // Value 0.25 mirrors to 0.75, so the centre is 22 + 256 × 0.75 = 214. The bar right of the thumb
  // becomes the active one.
  it('right-to-left mirrors the position and swaps the colours', () => {
    const b = box(0.25, 0.25, 300, 'rtl');
    expect(b.visualPosition).toBe(0.75);
    expect(b.thumbCenter).toBe(214);
    const ops = b.paint();
    expect(
      ops.filter((o) => o.kind === 'bar').map((o) => [(o as SliderBar).part, (o as SliderBar).color]),
    ).toEqual([
      ['active', 'red'],
      ['buffer', 'white'],
      ['track', 'grey'],
    ]);
  });
});

describe('slider touches', () => {
  // The comparison is strict: 128 and 172 lie exactly 22 px from the centre at 150 and miss.
  it.each<[number, boolean]>([
    [150, true],
    [128.5, true],
    [171.9, true],
    [128, false],
    [172, false],
    [20, false],
  ])('a touch at x %d belongs to the slider at half: %s', (x, hit) => {
    expect(box(0.5, 0.5).hitTest(x)).toBe(hit);
  });

  it('a drag starts with the previous leftover value, then reports the value and moves by the drag over the extent', () => {
    const b = box(0.5, 0.5);
    const seen: string[] = [];
    b.handlers = {
      onChangeStart: (v) => seen.push(`start ${v}`),
      onChanged: (v) => seen.push(`changed ${+v.toFixed(4)}`),
      onChangeEnd: (v) => seen.push(`end ${+v.toFixed(4)}`),
    };
    b.startInteraction();
    // 25.6 / 256 adds 0.1 to the starting 0.5.
    b.dragUpdate(25.6);
    // The running value drops to −1.4 and is clamped only when reported, so dragging back must
    // first make up the overshoot.
    b.dragUpdate(-512);
    b.endInteraction();
    b.startInteraction();
    b.dragUpdate(1024);
    b.endInteraction();
    expect(seen).toEqual([
      'start 0',
      'changed 0.5',
      'changed 0.6',
      'changed 0',
      'end 0',
      'start 0',
      'changed 0.5',
      'changed 1',
      'end 1',
    ]);
  });

  // Only endInteraction resets the running value, and a start reports it before loading the
  // current value.
  it('a drag left unfinished hands its value to the next start', () => {
    const b = box(0.5, 0.5);
    const starts: number[] = [];
    b.handlers = { onChangeStart: (v) => starts.push(v) };
    b.startInteraction();
    b.dragUpdate(25.6);
    b.startInteraction();
    expect(starts.map((v) => +v.toFixed(4))).toEqual([0, 0.6]);
  });

  // 30 − 44 is negative, so the extent falls back to 8 and 4 px move the value by 0.5.
  it('a narrow box keeps an extent of at least 8 px', () => {
    const b = box(0, 0, 30);
    const seen: number[] = [];
    b.handlers = { onChanged: (v) => seen.push(v) };
    b.startInteraction();
    b.dragUpdate(4);
    expect(seen).toEqual([0, 0.5]);
  });
});

describe('slider accessibility', () => {
  it.each<[number, string, string, string]>([
    [0.5, '50%', '60%', '40%'],
    [0.96, '96%', '100%', '86%'],
    [0.03, '3%', '13%', '0%'],
  ])('at %d says %s (up %s, down %s)', (value, text, up, down) => {
    expect(box(value, 0).semantics()).toEqual({ value: text, increasedValue: up, decreasedValue: down });
  });

  // Neither call changes the box's own value, so the decrease also counts from 0.95 and gives
  // 0.85.
  it('increase and decrease report the value one step away, within 0..1', () => {
    const b = box(0.95, 0);
    const seen: number[] = [];
    b.handlers = { onChanged: (v) => seen.push(+v.toFixed(4)) };
    b.increase();
    b.decrease();
    expect(seen).toEqual([1, 0.85]);
  });
});

describe('slider state handlers', () => {
  it('turn fractions into values of 0..maximum; a change that equals the value is not reported', () => {
    const onChanged = vi.fn();
    const onChangeStart = vi.fn();
    const onChangeEnd = vi.fn();
    const h = new AliyunSliderHandlers(() => ({
      value: 30_000,
      max: 60_000,
      onChanged,
      onChangeStart,
      onChangeEnd,
    }));
    // 0.5 × 60,000 equals the current 30,000 and is dropped. Start and end have no such check.
    h.handleChanged(0.5);
    h.handleChanged(0.25);
    h.handleDragStart(0);
    h.handleDragEnd(1);
    expect(onChanged.mock.calls).toEqual([[15_000]]);
    expect(onChangeStart.mock.calls).toEqual([[0]]);
    expect(onChangeEnd.mock.calls).toEqual([[60_000]]);
  });

  it.each<[number, number, number]>([
    [5, 10, 0.5],
    [5, 0, 0],
    [5, -1, 0],
    [Number.NaN, 10, 0],
  ])('the fraction of %d of %d is %d (a maximum of 0 does not fail)', (v, max, f) => {
    expect(fractionOf(v, max)).toBe(f);
  });
});
