/*
 * Checks how a picture is sized and placed when painted into a box. One test goes through
 * `paintToElement` and looks only at the backing store's dimensions; the other replays a recorded
 * path into a trace canvas and reads back its device bounds.
 */
import { describe, expect, it } from 'vitest';
import { PathBuilder } from './geometry/path';
import { Rect } from './geometry/rect';
import { PictureInfo } from './picture/picture_info';
import { PictureRecorder } from './picture/recorder';
import { TraceCanvas } from './picture/trace';
import { RenderPicture, maxBackingPixels } from './render_picture';

const info = (w: number, h: number) =>
  new PictureInfo(new PictureRecorder(Rect.fromLTWH(0, 0, w, h)).endRecording(), Rect.fromLTWH(0, 0, w, h), {
    width: w,
    height: h,
  });

/**
 * With no 2D context, `paintToElement` returns right after setting the size, so nothing is drawn.
 */
const element = () => ({ width: 0, height: 0, getContext: () => null }) as unknown as HTMLCanvasElement;

describe('RenderPicture', () => {
  // In the huge case the ratio 3 shrinks to about 0.2896, giving 5792.6 by 2896.3 before rounding,
  // just under 4096 × 4096 pixels.
  it.each([
    ['an icon at DPR 3', 25, 25, 3, 75, 75],
    ['a box of 0 width', 0, 25, 3, 0, 75],
    ['a huge box, drawn at a lower resolution', 20_000, 10_000, 3, 5793, 2896],
  ])('%s has a backing store of the box times the ratio, within the bound', (_n, w, h, ratio, bw, bh) => {
    const render = new RenderPicture();
    render.setPicture(info(24, 24));
    const canvas = element();
    render.paintToElement(canvas, w, h, ratio);
    expect([canvas.width, canvas.height]).toEqual([bw, bh]);
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(maxBackingPixels);
  });

  it('fits the view box into the box, centred, and clips to it; an equal picture needs no repaint', () => {
    const rec = new PictureRecorder(Rect.fromLTWH(0, 0, 24, 12));
    rec.drawPath(new PathBuilder().addRect(-10, 0, 24, 12).build(), { style: 'fill' });
    const picture = rec.endRecording();
    const render = new RenderPicture();
    expect(
      render.setPicture(new PictureInfo(picture, Rect.fromLTWH(0, 0, 24, 12), { width: 24, height: 12 })),
    ).toBe(true);
    const trace = new TraceCanvas();
    render.paint(trace, 48, 48);
    // Scaled by 2 and moved down by 12 to centre; the part left of the view box is clipped away.
    expect(trace.draws[0]!.deviceBounds).toEqual(new Rect(0, 12, 48, 36));
    // Each save must be matched by a restore, or the scale and clip would leak into later drawing.
    expect(trace.saveDepth).toBe(0);
    // A new wrapper around the same picture, so this depends on `equals`, not object identity.
    expect(
      render.setPicture(new PictureInfo(picture, Rect.fromLTWH(0, 0, 24, 12), { width: 24, height: 12 })),
    ).toBe(false);
  });
});
