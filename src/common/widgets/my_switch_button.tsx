import { useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { toCssColor, type Color } from '../ui/k_widget';

export interface MySwitchButtonProps {
  /** Width and height of the whole switch, logical px. */
  readonly width: number;
  readonly height: number;
  /** The two options, left and right. */
  readonly options: readonly [string, string];
  /** 0 or 1: the selected option, as the owner holds it. */
  readonly index: number;
  /** Called with the chosen index, also when it is the one already selected. */
  readonly onChanged?: (index: number) => void;
  /** The track's fill (white unless given). */
  readonly backgroundColor?: Color;
  /** The thumb's fill and the track's border (the main red unless given). */
  readonly knobColor?: Color;
}

/** The thumb slides to a new index this fast, ms. */
export const SWITCH_SLIDE_MS = 100;
/** A drag must end this far (px) beyond the thumb's left edge to choose a side. */
export const SWITCH_DRAG_THRESHOLD = 10;

/** What the end of a drag at `position` (px from the thumb's left edge) chooses: 0, 1 or nothing. */
export function dragChoice(position: number): 0 | 1 | undefined {
  if (position < -SWITCH_DRAG_THRESHOLD) return 0;
  if (position > SWITCH_DRAG_THRESHOLD) return 1;
  return undefined;
}

/**
 * A two-option sliding switch. A tap on the track beside the thumb chooses the other option; the
 * thumb answers only to drags. The switch does not move by itself: it reports the choice, and the
 * owner redraws it with the new index.
 */
export function MySwitchButton(props: MySwitchButtonProps): ReactNode {
  useScreenSize();
  const { width, height, options, index } = props;
  const knob = toCssColor(props.knobColor ?? 0xfffb4754);
  const track = toCssColor(props.backgroundColor ?? 0xffffffff);
  // The thumb's width is fixed when the switch first shows.
  const thumbWidth = useRef(width / 2).current;
  // The index as the switch last wrote it, until the owner brings a new one.
  const written = useRef({ given: index, value: index });
  if (written.current.given !== index) written.current = { given: index, value: index };
  const drag = useRef<{ pointerId: number; position: number } | undefined>(undefined);
  const thumb = useRef<HTMLDivElement | null>(null);

  const changePage = (next: number) => {
    written.current = { ...written.current, value: next };
    props.onChanged?.(next);
  };

  const radius = height / 2;
  const label = (text: string, selected: boolean) => (
    <span
      style={{
        flex: 1,
        textAlign: 'center',
        fontSize: sp(32),
        color: selected ? '#ffffff' : '#222222',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {text}
    </span>
  );

  const onThumbDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    drag.current = { pointerId: e.pointerId, position: 0 };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // synthetic events cannot be captured; the moves still reach the thumb
    }
  };
  const onThumbMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const left = thumb.current?.getBoundingClientRect().left ?? 0;
    d.position = e.clientX - left;
  };
  const onThumbUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    const choice = dragChoice(d.position);
    if (choice !== undefined) changePage(choice);
  };

  // The outer box is the tap area (an invisible extent where the switch is drawn low), the inner
  // one the drawn switch, which clips its thumb to its rounded track.
  return (
    <div
      className="kx-tap"
      onClick={(e) => {
        // a tap on the thumb does nothing; a tap beside it chooses the other option
        if (thumb.current?.contains(e.target as Node)) return;
        if (e.target === e.currentTarget) {
          // on the extent around the drawn switch: the option of the half under the finger
          const r = (e.currentTarget.firstElementChild ?? e.currentTarget).getBoundingClientRect();
          const half = e.clientX < r.left + r.width / 2 ? 0 : 1;
          if (half !== written.current.value) changePage(half);
          return;
        }
        changePage(written.current.value === 0 ? 1 : 0);
      }}
      style={{ display: 'flex', flex: 'none', cursor: 'pointer' }}
    >
      <div
        data-testid="my-switch"
        data-index={index}
        style={{
          position: 'relative',
          width,
          height,
          boxSizing: 'border-box',
          borderRadius: radius,
          border: `${w(2)}px solid ${knob}`,
          background: track,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          userSelect: 'none',
          overflow: 'hidden',
        }}
      >
        {label(options[0], index === 0)}
        {label(options[1], index === 1)}
        <div
          ref={thumb}
          data-testid="my-switch-thumb"
          onPointerDown={onThumbDown}
          onPointerMove={onThumbMove}
          onPointerUp={onThumbUp}
          onPointerCancel={onThumbUp}
          style={{
            position: 'absolute',
            top: -w(2),
            left: (index === 1 ? width / 2 : 0) - w(2),
            width: thumbWidth,
            height,
            borderRadius: radius,
            background: knob,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
            fontSize: sp(32),
            transition: `left ${SWITCH_SLIDE_MS}ms`,
            touchAction: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {options[index === 1 ? 1 : 0]}
        </div>
      </div>
    </div>
  );
}
