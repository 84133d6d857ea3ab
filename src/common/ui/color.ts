/** 32-bit ARGB colours (0xFFFB4754) as CSS colours. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 1) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The app's main red. */
export const MAIN_RED = 0xfffb4754;
