import type { CSSProperties } from 'react';

/*
 * Tap areas. A control drawn smaller than a finger takes the class "kx-tap" (app.css): an
 * invisible extent makes what a tap hits at least 44 × 44 around its middle, while the control is
 * drawn at its design size. Controls set close together give the extent a smaller size with
 * `tapSize`, so that each keeps at least 32 × 32 of its own.
 */

/** The size (CSS px) of a `TAP_AREA` extent, for controls with less room around them. */
export function tapSize(px: number): CSSProperties {
  return { ['--kx-tap-size' as string]: `${px}px` } as CSSProperties;
}

/** Chips in rows or wrapped lines, about 10 design px apart. */
export const CHIP_TAP: CSSProperties = tapSize(34);
