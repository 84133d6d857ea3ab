/*
 * Turns design sizes and ARGB colours into style objects for React. Named styles go through
 * `named`, which scales the size for the current screen width and caches the result; the builder
 * methods take a size already scaled and make a new object on each call. Both paths end in
 * `compact`, which drops unset properties. The cache is shared module state tied to one screen
 * width, so a getter should be read at render time rather than stored.
 */
import { ScreenUtil } from '../../utils/screen_util';
import { cssColor } from './color';

/**
 * A text style in the shape React's `style` takes: font size in logical px, CSS colour, numeric
 * weight, `textDecoration: 'none'` where a style removes an underline set around it, letter
 * spacing in px and line height as a factor of the font size.
 */
export interface TextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly fontWeight?: number;
  readonly textDecoration?: string;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
}

/**
 * Colours are ARGB with alpha ff, which `cssColor` writes in the short form: 0xff222222 becomes
 * "#222222".
 */
const DARK = 0xff222222;
const PLAIN = 0xff444444;
const LIGHT = 0xffb2b2b2;
const MAIN = 0xfffb4754;
const RED = 0xffff6462;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * What a named style is made from. `size` is in design px and still has to be scaled; a missing
 * `weight` or `noDecoration` leaves that property out of the style altogether.
 */
interface NamedSpec {
  readonly size: number;
  readonly color: number;
  readonly weight?: number;
  readonly noDecoration?: boolean;
}

// Named styles are made on first use and shared afterwards, for as long as the screen keeps its
// width (font sizes are width-based design px).
let cacheWidth = -1;
const cache = new Map<string, TextStyle>();

/**
 * The spec is read only when the key is not cached yet, so each key must belong to one spec. Two
 * getters sharing a key would both return whichever style was made first. The getters here use
 * their own names as keys.
 */
function named(key: string, spec: NamedSpec): TextStyle {
  const width = ScreenUtil.screenWidth;
  // One width change empties the whole cache, as each entry was scaled for the old width. Style
  // objects handed out earlier are not updated and keep their old font size.
  if (width !== cacheWidth) {
    cache.clear();
    cacheWidth = width;
  }
  let style = cache.get(key);
  if (!style) {
    // Frozen because the same object goes to every reader of the getter; a change made by one
    // would show up in the others. To vary a named style, spread it into a new object.
    style = Object.freeze(
      compact({
        fontSize: ScreenUtil.setSp(spec.size),
        color: cssColor(spec.color),
        fontWeight: spec.weight,
        textDecoration: spec.noDecoration ? 'none' : undefined,
      }),
    );
    cache.set(key, style);
  }
  return style;
}

/**
 * Removes the properties whose value is undefined. This matters when styles are merged: in `{
 * ...base, ...style }` a `fontWeight: undefined` would wipe out the weight set by `base`, while an
 * absent key lets it through.
 */
function compact(style: {
  fontSize: number;
  color: string;
  fontWeight?: number;
  textDecoration?: string;
  letterSpacing?: number;
  lineHeight?: number;
}): TextStyle {
  const out: Record<string, unknown> = {};
  // Only undefined is dropped, so a letter spacing of 0 is kept.
  for (const [k, v] of Object.entries(style)) if (v !== undefined) out[k] = v;
  // The cast holds because `fontSize` and `color` are required in the parameter and so survive the
  // filter.
  return out as unknown as TextStyle;
}

/** The app's named text styles and text style builders. */
export class KStyle {
  static get textColorDark36Style(): TextStyle {
    return named('textColorDark36Style', { size: 36, color: DARK, noDecoration: true });
  }
  /**
   * Without `noDecoration` the style has no `textDecoration` key, so a decoration from a style
   * merged beneath it remains.
   */
  static get redColor26Style(): TextStyle {
    return named('redColor26Style', { size: 26, color: RED });
  }
  static get redColor28Style(): TextStyle {
    return named('redColor28Style', { size: 28, color: RED });
  }
  static get accessSelectGreyTextStyle(): TextStyle {
    return named('accessSelectGreyTextStyle', { size: 36, color: 0xff8b90a4 });
  }
  static get accessSelectTextStyle(): TextStyle {
    return named('accessSelectTextStyle', { size: 36, color: WHITE, weight: 500 });
  }
  static get accessChooseTextBlodStyle(): TextStyle {
    return named('accessChooseTextBlodStyle', { size: 32, color: WHITE, weight: 600 });
  }
  static get accessTextStyle(): TextStyle {
    return named('accessTextStyle', { size: 40, color: WHITE, weight: 600 });
  }
  static get pickerConfirmText(): TextStyle {
    return named('pickerConfirmText', { size: 32, color: MAIN, weight: 700 });
  }
  static get pickerCancelText(): TextStyle {
    return named('pickerCancelText', { size: 32, color: PLAIN, weight: 700 });
  }
  static get mainColor24Style(): TextStyle {
    return named('mainColor24Style', { size: 24, color: MAIN });
  }
  static get mainColor28Style(): TextStyle {
    return named('mainColor28Style', { size: 28, color: MAIN });
  }
  /**
   * The colour is the main red, not the dark grey of the `textColorDark` styles.
   */
  static get primaryColorDark32BoldStyle(): TextStyle {
    return named('primaryColorDark32BoldStyle', { size: 32, color: MAIN, weight: 700 });
  }
  /**
   * The `textColorLight` styles share the light grey and set the decoration to 'none'; they differ
   * in size, and the bold one in weight.
   */
  static get textColorLight22Style(): TextStyle {
    return named('textColorLight22Style', { size: 22, color: LIGHT, noDecoration: true });
  }
  static get textColorLight24Style(): TextStyle {
    return named('textColorLight24Style', { size: 24, color: LIGHT, noDecoration: true });
  }
  static get textColorLight26Style(): TextStyle {
    return named('textColorLight26Style', { size: 26, color: LIGHT, noDecoration: true });
  }
  static get textColorLight28Style(): TextStyle {
    return named('textColorLight28Style', { size: 28, color: LIGHT, noDecoration: true });
  }
  static get textColorLight30Style(): TextStyle {
    return named('textColorLight30Style', { size: 30, color: LIGHT, noDecoration: true });
  }
  static get textColorLight32BoldStyle(): TextStyle {
    return named('textColorLight32BoldStyle', { size: 32, color: LIGHT, weight: 700, noDecoration: true });
  }
  /**
   * Middle grey 0xff444444, between the darker `textColorDark` and the paler `textColorLight`
   * styles.
   */
  static get textColor24Style(): TextStyle {
    return named('textColor24Style', { size: 24, color: PLAIN, noDecoration: true });
  }
  static get textColor26Style(): TextStyle {
    return named('textColor26Style', { size: 26, color: PLAIN, noDecoration: true });
  }
  static get textColor28Style(): TextStyle {
    return named('textColor28Style', { size: 28, color: PLAIN, noDecoration: true });
  }
  static get textColorDark24Style(): TextStyle {
    return named('textColorDark24Style', { size: 24, color: DARK, noDecoration: true });
  }
  static get textColorDark26Style(): TextStyle {
    return named('textColorDark26Style', { size: 26, color: DARK, noDecoration: true });
  }
  static get textColorDark28Style(): TextStyle {
    return named('textColorDark28Style', { size: 28, color: DARK, noDecoration: true });
  }
  static get textColorDark28BoldStyle(): TextStyle {
    return named('textColorDark28BoldStyle', { size: 28, color: DARK, weight: 700, noDecoration: true });
  }
  /**
   * Sizes 30 and 32 carry weight 500 even without "Bold" in the name, whereas 24, 26 and 28 set no
   * weight and take it from their surroundings.
   */
  static get textColorDark30Style(): TextStyle {
    return named('textColorDark30Style', { size: 30, color: DARK, weight: 500, noDecoration: true });
  }
  static get textColorDark30BoldStyle(): TextStyle {
    return named('textColorDark30BoldStyle', { size: 30, color: DARK, weight: 700, noDecoration: true });
  }
  static get textColorDark32Style(): TextStyle {
    return named('textColorDark32Style', { size: 32, color: DARK, weight: 500, noDecoration: true });
  }
  static get textColorDark32BoldStyle(): TextStyle {
    return named('textColorDark32BoldStyle', { size: 32, color: DARK, weight: 700, noDecoration: true });
  }
  static get textColorDark34BoldStyle(): TextStyle {
    return named('textColorDark34BoldStyle', { size: 34, color: DARK, weight: 700, noDecoration: true });
  }
  static get textColorDark36BoldStyle(): TextStyle {
    return named('textColorDark36BoldStyle', { size: 36, color: DARK, weight: 700, noDecoration: true });
  }
  static get titleProStyle(): TextStyle {
    return named('titleProStyle', { size: 50, color: DARK, weight: 700 });
  }
  static get white26Style(): TextStyle {
    return named('white26Style', { size: 26, color: WHITE, noDecoration: true });
  }
  static get white28Style(): TextStyle {
    return named('white28Style', { size: 28, color: WHITE, noDecoration: true });
  }
  static get white36HeavyStyle(): TextStyle {
    return named('white36HeavyStyle', { size: 36, color: WHITE, weight: 700, noDecoration: true });
  }
  /**
   * The unselected tab is smaller as well as paler, 28 against 32 design px, so a label changes
   * size when its tab is selected.
   */
  static get tabBarUnSelectedTS(): TextStyle {
    return named('tabBarUnSelectedTS', { size: 28, color: 0xff666666 });
  }
  static get tabBarSelectedTS(): TextStyle {
    return named('tabBarSelectedTS', { size: 32, color: 0xff030303, weight: 700 });
  }
  /** White text, for a title bar of any colour other than light. */
  static get tabBarBlackStyle(): TextStyle {
    return named('tabBarBlackStyle', { size: 36, color: WHITE, weight: 700 });
  }
  /** Black text, for a light title bar. */
  static get tabBarWhiteStyle(): TextStyle {
    return named('tabBarWhiteStyle', { size: 36, color: BLACK, weight: 700 });
  }

  // Builders: the size is already in logical px (callers usually pass `sp(n)`); colours are ARGB.

  static textStyle(
    size: number,
    color: number,
    options: { decoration?: string; weight?: number } = {},
  ): TextStyle {
    // Builder results are neither cached nor frozen: equal arguments give equal but distinct
    // objects, which matters where styles are compared by identity. The decoration is 'none'
    // unless the caller names another.
    return compact({
      fontSize: size,
      color: cssColor(color),
      textDecoration: options.decoration ?? 'none',
      fontWeight: options.weight,
    });
  }

  static textPrimaryColorStyle(size: number, options: { spacing?: number; weight?: number } = {}): TextStyle {
    // Spacing and weight appear in the result only when given. React reads the numeric
    // `letterSpacing` as px, so 2 means 2px.
    return compact({
      fontSize: size,
      color: cssColor(MAIN),
      letterSpacing: options.spacing,
      fontWeight: options.weight,
      textDecoration: 'none',
    });
  }

  static textColorBlackStyle(size: number, weight?: number): TextStyle {
    // A call without `weight` passes undefined here, and `compact` leaves the key out.
    return compact({ fontSize: size, color: cssColor(BLACK), fontWeight: weight, textDecoration: 'none' });
  }

  static textDarkColorStyle(size: number): TextStyle {
    return compact({ fontSize: size, color: cssColor(DARK), textDecoration: 'none' });
  }

  static textColorStyle(
    size: number,
    options: { height?: number; spacing?: number; weight?: number } = {},
  ): TextStyle {
    // `height` is a factor, since React passes a numeric `lineHeight` on without a unit: size 20
    // with height 1.5 gives lines of 30px. Passing a px value here would spread the lines far
    // apart.
    return compact({
      fontSize: size,
      color: cssColor(PLAIN),
      lineHeight: options.height,
      letterSpacing: options.spacing,
      fontWeight: options.weight,
      textDecoration: 'none',
    });
  }

  static textColorLight2Style(size: number): TextStyle {
    // A grey of its own, 7c per channel, between the 44 of `PLAIN` and the b2 of `LIGHT`.
    return compact({ fontSize: size, color: cssColor(0xff7c7c7c), textDecoration: 'none' });
  }

  static whiteTextStyle(
    size: number,
    options: { height?: number; spacing?: number; weight?: number } = {},
  ): TextStyle {
    // Takes the same options as `textColorStyle`, with `height` again a factor of the size; only
    // the colour differs.
    return compact({
      fontSize: size,
      color: cssColor(WHITE),
      lineHeight: options.height,
      letterSpacing: options.spacing,
      fontWeight: options.weight,
      textDecoration: 'none',
    });
  }
}
