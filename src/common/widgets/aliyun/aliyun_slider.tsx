import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import {
  AliyunSliderHandlers,
  MOUSE_SLOP,
  RenderAliyunSlider,
  SLIDER_HEIGHT,
  SLIDER_PREFERRED_WIDTH,
  THUMB_SHADOWS,
  TOUCH_SLOP,
  TRACK_COLOR,
  TRACK_RADIUS,
  fractionOf,
  type TextDirection,
} from './aliyun_slider_render';

export interface AliyunSliderProps {
  /** The position, between 0 and `max`. */
  readonly value: number;
  /** How far the content is buffered, in the unit of `value`. */
  readonly bufferValue: number;
  /** The value of a full track. */
  readonly max: number;
  /** Always 0 here: the slider computes with 0. */
  readonly min?: number;
  /** Each new value while dragging; only values that differ from `value`. */
  readonly onChanged?: (value: number) => void;
  readonly onChangeStart?: (value: number) => void;
  readonly onChangeEnd?: (value: number) => void;
  /** Both are drawn white whatever is given. */
  readonly bufferColor?: string;
  readonly thumbColor?: string;
  readonly textDirection?: TextDirection;
  readonly style?: CSSProperties;
}

const ACTIVE_COLOR = 'var(--k-primary, #FB4754)';
const WHITE = '#FFFFFF';

interface DragState {
  readonly pointerId: number;
  lastX: number;
  readonly startX: number;
  started: boolean;
  readonly slop: number;
}

/**
 * The player's progress bar: a thin track with a round thumb that also shows how far the video is
 * buffered ahead. Only the thumb can be dragged; a touch elsewhere on the track reaches whatever
 * lies underneath. The slider does not move its own thumb: it shows the `value` passed back.
 */
export function AliyunSlider(props: AliyunSliderProps): ReactNode {
  const { value, bufferValue, max, textDirection = 'ltr', style } = props;
  const latest = useRef(props);
  latest.current = props;
  const [handlers] = useState(() => new AliyunSliderHandlers(() => latest.current));
  const [box] = useState(
    () =>
      new RenderAliyunSlider({
        activeColor: ACTIVE_COLOR,
        trackColor: TRACK_COLOR,
        bufferColor: WHITE,
        thumbColor: WHITE,
      }),
  );
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(SLIDER_PREFERRED_WIDTH);
  const drag = useRef<DragState | undefined>(undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  box.value = fractionOf(value, max);
  box.bufferValue = fractionOf(bufferValue, max);
  box.textDirection = textDirection;
  box.width = width;
  box.height = SLIDER_HEIGHT;
  box.handlers = {
    onChanged: handlers.handleChanged,
    onChangeStart: handlers.handleDragStart,
    onChangeEnd: handlers.handleDragEnd,
  };

  const localX = (e: PointerEvent) => e.clientX - (ref.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!box.hitTest(localX(e)) || drag.current) return;
    // The touch is the slider's: the video area underneath does not see it.
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      started: false,
      slop: e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    if (!d.started) {
      if (Math.abs(e.clientX - d.startX) <= d.slop) return;
      d.started = true;
      d.lastX = e.clientX;
      box.startInteraction();
      return;
    }
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    if (dx !== 0) box.dragUpdate(dx);
  };

  const finish = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    drag.current = undefined;
    if (d.started) box.endInteraction();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const up = textDirection === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const down = textDirection === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    if (e.key === up || e.key === 'ArrowUp') box.increase();
    else if (e.key === down || e.key === 'ArrowDown') box.decrease();
    else return;
    e.preventDefault();
  };

  const semantics = box.semantics();
  const ops = box.paint();
  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, box.value)) * 100)}
      aria-valuetext={semantics.value}
      aria-orientation="horizontal"
      dir={textDirection}
      data-testid="aliyun-slider"
      data-increased={semantics.increasedValue}
      data-decreased={semantics.decreasedValue}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: SLIDER_HEIGHT,
        // Touches away from the thumb pass to the view underneath (see the hit band below).
        pointerEvents: 'none',
        outline: 'none',
        ...style,
      }}
    >
      {ops.map((op, i) =>
        op.kind === 'bar' ? (
          <div
            key={i}
            data-part={op.part}
            style={{
              position: 'absolute',
              left: op.left,
              top: op.top,
              width: Math.max(0, op.right - op.left),
              height: op.bottom - op.top,
              borderRadius: TRACK_RADIUS,
              background: op.color,
            }}
          />
        ) : (
          <div
            key={i}
            data-part="thumb"
            style={{
              position: 'absolute',
              left: op.cx - op.radius,
              top: op.cy - op.radius,
              width: op.radius * 2,
              height: op.radius * 2,
              borderRadius: '50%',
              background: op.color,
              boxShadow: THUMB_SHADOWS,
            }}
          />
        ),
      )}
      <div
        data-testid="aliyun-slider-thumb-band"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
        style={{
          position: 'absolute',
          left: box.thumbCenter - 22,
          top: 0,
          width: 44,
          height: SLIDER_HEIGHT,
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
      />
    </div>
  );
}
