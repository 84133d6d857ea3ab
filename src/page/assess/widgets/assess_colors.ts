/** The dark look of the social-skills screens. */
export const ASSESS_BG = 0xff262c3c;
export const ASSESS_CARD = 0xff57627e;
export const ASSESS_RED = 0xffff6462;
export const ASSESS_GREEN = 0xff00cca3;
/** The outline of a row or button that is not chosen. */
export const ASSESS_MUTED = 0xff8b90a4;
/** The highlighted level of the ladder. */
export const ASSESS_BLUE = 0xff3d7bf5;
