/** The font of one run of text. */
export interface TextRunStyle {
  /** Empty text selects the platform's default font. */
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  /** 100..900; absent is normal (400). */
  readonly fontWeight?: number;
}

/** Measurements of one line of text, in logical pixels. */
export interface TextRunMetrics {
  /** Advance width of the whole text. */
  readonly width: number;
  /** Distance from the top of the line box to the alphabetic baseline. */
  readonly ascent: number;
  /** Distance from the baseline to the bottom of the line box. */
  readonly descent: number;
}

/** Measures single lines of text. Deterministic for equal input; never throws. */
export interface TextMeasurer {
  measure(text: string, style: TextRunStyle): TextRunMetrics;
}

/** The family used when a style names none. */
export const defaultFontFamily = 'sans-serif';

/** The CSS `font` shorthand for a run style (canvas `ctx.font`). */
export function cssFont(style: TextRunStyle): string {
  const family = style.fontFamily.trim() === '' ? defaultFontFamily : style.fontFamily;
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
}
