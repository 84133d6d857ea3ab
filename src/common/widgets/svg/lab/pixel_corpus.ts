import { labFixtures } from './fixtures';

/**
 * The documents of the pixel comparison: each is drawn by our renderer and by the browser at the
 * same size, and may differ on at most `bound`, a share of the pixels (edges are anti-aliased a
 * little differently). Together they cover every feature the renderer supports.
 */
export interface PixelCase {
  svg: string;
  /** Most share of pixels that may be off (by more than the comparison's threshold). */
  bound: number;
  /** Width in CSS px (default 25) at the pixel ratio of the comparison. */
  cssWidth?: number;
  /**
   * Where our renderer differs from browsers on purpose: why, and the document that the browser
   * draws instead, the one that shows what we mean.
   */
  differs?: { why: string; browserSvg: string };
}

const NS = 'xmlns="http://www.w3.org/2000/svg"';
const doc = (body: string, w = 24, h = 24) =>
  `<svg ${NS} xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
// The font family is not inherited (by spans either), so every text and span names its own.
const FONT = 'font-family="DejaVu Sans" font-size="14"';
const FONT32 = 'font-family="DejaVu Sans" font-size="32"';
const redBlue =
  '<stop offset="0" stop-color="#fb4754"/><stop offset="0.5" stop-color="#fff0a0"/><stop offset="1" stop-color="#2a8cf0"/>';

/** Bounds of the icon fixtures, from their measured differences with some room. */
const fixtureBounds: Record<string, number> = {
  ellipse: 0.004,
  linearGradientUser: 0.012,
  radialFocal: 0.012,
  mask: 0.03,
  blendMultiply: 0.008,
  wide: 0.005,
};

export const pixelCorpus: Record<string, PixelCase> = {
  ...Object.fromEntries(
    Object.entries(labFixtures).map(([name, svg]) => [name, { svg, bound: fixtureBounds[name] ?? 0.003 }]),
  ),

  // strokes painted with a gradient keep their width, caps, joins, miter limit and dashes
  gradientStrokeCircle: {
    svg: doc(
      `<defs><linearGradient id="g">${redBlue}</linearGradient></defs>` +
        '<circle cx="12" cy="12" r="8" fill="none" stroke="url(#g)" stroke-width="5"/>',
    ),
    bound: 0.003,
  },
  gradientStrokeDashed: {
    svg: doc(
      `<defs><linearGradient id="g" x2="0" y2="1">${redBlue}</linearGradient></defs>` +
        '<polyline points="3,20 8,4 13,20 18,4 21,12" fill="none" stroke="url(#g)" stroke-width="2.5" ' +
        'stroke-linejoin="bevel" stroke-linecap="round" stroke-dasharray="6 3"/>',
    ),
    bound: 0.003,
  },

  // strokes: joins, the miter limit, caps and dashes
  strokeJoins: {
    svg: doc(
      '<g fill="none" stroke="#222" stroke-width="3">' +
        '<polyline points="2,8 6,2 10,8" stroke-linejoin="miter"/>' +
        '<polyline points="14,8 18,2 22,8" stroke-linejoin="round"/>' +
        '<polyline points="2,20 6,14 10,20" stroke-linejoin="bevel"/>' +
        '<polyline points="13,21 18,13 23,21" stroke-linejoin="miter" stroke-miterlimit="1"/></g>',
    ),
    bound: 0.003,
  },
  strokeCapsDashes: {
    svg: doc(
      '<g stroke="#2a8cf0" stroke-width="2.5">' +
        '<line x1="3" y1="4" x2="21" y2="4" stroke-dasharray="4 3" stroke-linecap="round"/>' +
        '<line x1="3" y1="10" x2="21" y2="10" stroke-dasharray="5,2,1,2" stroke-linecap="square"/>' +
        '<path d="M3 16h18v5H3z" fill="none" stroke-dasharray="3" stroke-linejoin="round"/></g>',
    ),
    bound: 0.003,
  },

  dashOffset: {
    svg: doc(
      '<line x1="2" y1="12" x2="22" y2="12" stroke="#222" stroke-width="3" stroke-dasharray="4 2" stroke-dashoffset="5"/>',
    ),
    bound: 0.003,
    differs: {
      why:
        'a dash offset is where dashing starts along the path, the first interval a dash and nothing ' +
        'before it; browsers shift the pattern instead and draw its tail before the offset',
      browserSvg: doc(
        '<line x1="7" y1="12" x2="22" y2="12" stroke="#222" stroke-width="3" stroke-dasharray="4 2"/>',
      ),
    },
  },

  // gradients with their spread methods
  linearRepeat: {
    svg: doc(
      `<defs><linearGradient id="g" x1="0.3" x2="0.5" spreadMethod="repeat">${redBlue}</linearGradient></defs>` +
        '<rect x="1" y="1" width="22" height="22" fill="url(#g)"/>',
    ),
    bound: 0.003,
  },
  linearReflect: {
    svg: doc(
      `<defs><linearGradient id="g" x1="0.2" y1="0.2" x2="0.4" y2="0.5" spreadMethod="reflect">${redBlue}</linearGradient></defs>` +
        '<rect x="1" y="1" width="22" height="22" fill="url(#g)"/>',
    ),
    bound: 0.003,
  },
  radialRepeat: {
    svg: doc(
      `<defs><radialGradient id="g" r="0.2" spreadMethod="repeat">${redBlue}</radialGradient></defs>` +
        '<circle cx="12" cy="12" r="11" fill="url(#g)"/>',
    ),
    bound: 0.004,
  },
  radialReflect: {
    svg: doc(
      `<defs><radialGradient id="g" cx="12" cy="12" r="4" gradientUnits="userSpaceOnUse" spreadMethod="reflect">${redBlue}</radialGradient></defs>` +
        '<rect width="24" height="24" fill="url(#g)"/>',
    ),
    bound: 0.003,
  },

  // transforms, nested, about a point and in every form
  transforms: {
    svg: doc(
      '<g transform="translate(12 12)"><g transform="rotate(30, 2 -3) scale(1.2 0.8)">' +
        '<rect x="-6" y="-5" width="10" height="6" fill="#6c3"/></g>' +
        '<g transform="skewX(20) matrix(1 0 0 1 -4 3)"><circle r="3" fill="#a0f"/></g></g>',
    ),
    bound: 0.003,
  },
  arcs: {
    svg: doc(
      '<path d="M3 12 A6 4 30 0 1 12 6 A6 6 0 1 0 21 12 a4 8 -20 0 0 -9 8 z" fill="#f90" fill-rule="evenodd" ' +
        'stroke="#222" stroke-width="1"/>',
    ),
    bound: 0.004,
  },

  // clips, masks and group opacity, also under transforms
  clipTransformed: {
    svg: doc(
      '<defs><clipPath id="c"><rect x="7" y="7" width="10" height="10" transform="rotate(45 12 12)"/></clipPath></defs>' +
        '<g transform="translate(3 3) scale(0.75)" clip-path="url(#c)"><rect width="24" height="12" fill="#fb4754"/>' +
        '<rect y="12" width="24" height="12" fill="#2a8cf0"/></g>',
    ),
    bound: 0.003,
    differs: {
      why:
        "an element's clip path is applied outside the element's own transform, in its parent's " +
        'coordinates; browsers apply it inside',
      browserSvg: doc(
        '<defs><clipPath id="c"><rect x="7" y="7" width="10" height="10" transform="rotate(45 12 12)"/></clipPath></defs>' +
          '<g clip-path="url(#c)"><g transform="translate(3 3) scale(0.75)"><rect width="24" height="12" fill="#fb4754"/>' +
          '<rect y="12" width="24" height="12" fill="#2a8cf0"/></g></g>',
      ),
    },
  },
  // a clip path of the whole view box around the drawing, as drawing tools export icons: it clips
  // nothing, and the overlapping see-through shapes under it are drawn straight onto the canvas
  clipWholeViewBox: {
    svg: doc(
      '<defs><clipPath id="c"><rect width="24" height="24" fill="white"/></clipPath></defs>' +
        '<g clip-path="url(#c)"><circle cx="9" cy="11" r="7" fill="#fb4754" fill-opacity="0.7"/>' +
        '<circle cx="15" cy="13" r="7" fill="#2a8cf0" fill-opacity="0.7"/>' +
        '<path d="M3 21L12 4L21 21" fill="none" stroke="#222" stroke-width="1.5" stroke-linejoin="round"/></g>',
    ),
    bound: 0.005,
  },
  maskGradient: {
    svg: doc(
      '<defs><linearGradient id="w"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#000"/></linearGradient>' +
        '<mask id="m"><rect width="24" height="24" fill="url(#w)"/></mask></defs>' +
        '<g mask="url(#m)"><rect x="2" y="2" width="20" height="20" fill="#222"/></g>',
    ),
    bound: 0.003,
  },
  nestedOpacity: {
    svg: doc(
      '<g opacity="0.6"><circle cx="9" cy="10" r="7" fill="#fb4754"/>' +
        '<g opacity="0.5"><circle cx="15" cy="14" r="7" fill="#2a8cf0"/></g></g>' +
        '<g opacity="0.7"><rect x="2" y="19" width="8" height="4" fill="#222"/></g>',
    ),
    bound: 0.003,
  },

  // text: anchors and spans
  textAnchors: {
    svg: doc(
      `<g fill="#222"><text ${FONT} x="50" y="14" text-anchor="start">Ab</text>` +
        `<text ${FONT} x="50" y="30" text-anchor="middle">Ab</text><g text-anchor="end"><text ${FONT} x="50" y="46">Ab</text></g></g>` +
        '<line x1="50" y1="0" x2="50" y2="50" stroke="#fb4754" stroke-width="0.5"/>',
      100,
      50,
    ),
    cssWidth: 100,
    bound: 0.003,
  },
  tspanText: {
    // At 32 px every advance of the font is a whole number of 1/64 px, the unit browsers place
    // glyphs in, so the spans start exactly where the browser puts the same characters.
    svg: doc(
      `<text x="4" y="34" ${FONT32} fill="#222">Hi <tspan ${FONT32} fill="#fb4754">there\n  <tspan ${FONT32}>you</tspan></tspan></text>`,
      200,
      50,
    ),
    cssWidth: 200,
    bound: 0.003,
  },

  // use: of a shape, of a group, with its own transform
  useNested: {
    svg: doc(
      '<defs><path id="p" d="M0 0h6l-3 5z"/><g id="two"><use href="#p" fill="#fb4754"/>' +
        '<use href="#p" x="7" fill="#2a8cf0"/></g></defs>' +
        '<use href="#two" x="2" y="3"/><use href="#two" transform="translate(4 12) scale(1.2)"/>',
    ),
    bound: 0.003,
  },

  eightDigitHex: {
    svg: doc('<rect x="2" y="2" width="20" height="20" fill="#80fb4754"/>'),
    bound: 0.003,
    differs: {
      why: 'an eight-digit hex colour is read alpha first (#AARRGGBB); browsers read it alpha last',
      browserSvg: doc('<rect x="2" y="2" width="20" height="20" fill="#fb4754" fill-opacity="0.502"/>'),
    },
  },
  missingGradient: {
    // Deliberate: a reference to a gradient that does not exist is reported and paints nothing,
    // whatever a browser does with it (Chromium paints nothing either; the SVG rules once made it
    // an error of the whole document).
    svg: doc(
      '<rect x="2" y="2" width="20" height="9" fill="url(#nope)"/><rect x="2" y="13" width="20" height="9" fill="#2a8cf0"/>',
    ),
    bound: 0.003,
  },
};
