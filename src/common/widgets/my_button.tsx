/*
 * Draws a button whose look follows from two facts: whether a press handler was given, and whether
 * a pointer is down on it. The handler decides first: without one the button is disabled and takes
 * the disabled fill and shadow. With one, the pointer handlers switch a single pressed flag, and
 * each render derives the fill and shadow again from that flag and the options.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { toCssColor, type Color } from '../ui/k_widget';

export interface MyButtonOptions {
  readonly disabledColor?: Color;
  readonly disabledElevation?: number;
  readonly focusColor?: Color;
  /** Default 36 px. */
  readonly height?: number;
  /** The fill while pressed. */
  readonly highlightColor?: Color;
  /**
   * Applies while pressed; an enabled button at rest has no shadow.
   */
  readonly highlightElevation?: number;
  readonly leftIcon?: ReactNode;
  /** Default 88 px. */
  readonly minWidth?: number;
  /**
   * Stands in as the pressed fill when highlightColor is absent; no ripple is drawn.
   */
  readonly splashColor?: Color;
}

export interface MyButtonProps extends MyButtonOptions {
  readonly color: Color;
  readonly child: ReactNode;
  /** Absent: the button is disabled. */
  readonly onPressed?: (() => void) | null;
}

/**
 * Undefined and 0 both give no shadow. The offset is half the blur: 8 gives "0 4px 8px".
 */
function shadow(elevation: number | undefined): string {
  if (!elevation) return 'none';
  return `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,0.2)`;
}

/** A flat button: an optional icon on the left, then the child with 10 px before it. */
export function MyButton({ color, child, onPressed, ...o }: MyButtonProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const enabled = !!onPressed;
  // Enabled is tested before pressed, so a press that was still held when the handler went away
  // cannot show the pressed fill.
  const fill = !enabled
    ? (o.disabledColor ?? 0x1f000000)
    : pressed
      ? (o.highlightColor ?? o.splashColor ?? color)
      : color;
  return (
    <button
      type="button"
      data-testid="my-button"
      disabled={!enabled}
      onClick={onPressed ?? undefined}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        minWidth: o.minWidth ?? 88,
        height: o.height ?? 36,
        padding: '0 16px',
        border: 'none',
        borderRadius: 2,
        background: toCssColor(fill),
        boxShadow: enabled ? shadow(pressed ? o.highlightElevation : 0) : shadow(o.disabledElevation),
        outlineColor: o.focusColor === undefined ? undefined : toCssColor(o.focusColor),
        cursor: enabled ? 'pointer' : 'default',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: 'inherit',
      }}
    >
      <span style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}>
        {o.leftIcon ?? null}
        <span style={{ marginLeft: 10, display: 'inline-flex' }}>{child}</span>
      </span>
    </button>
  );
}
