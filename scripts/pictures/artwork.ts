// The table of the app's pictures drawn by this script: each name under public/, its size in
// design px (the 750-wide design) and how it is drawn. Run `npx tsx scripts/pictures/build_pictures.ts`.
import { PALETTE as P, bubbles, ground, heading, icon, iconAt, linear, radial, svg, text } from './draw';

/**
 * The builder picks the format from the name's extension: .gif goes to the frame encoder, .jpg or
 * .jpeg becomes a JPEG, anything else a PNG with a transparent background. A still picture must
 * give one string, since an array there stops the build with an error.
 */
export interface Picture {
  /** The asset name, as the code writes it ("images/common/select.png"). */
  readonly name: string;
  /**
   * Width and height times scale give the file's pixels: a 72 x 36 badge at scale 2 is written as
   * 144 x 72. The builder puts that size into the root svg tag.
   */
  readonly width: number;
  readonly height: number;
  /** Pixels per design px of the written file (2 for small pictures with fine lines). */
  readonly scale: number;
  /** The SVG text; an animation gives one text per frame. */
  readonly draw: () => string | readonly string[];
  /** Of an animation: milliseconds per frame. */
  readonly frameMs?: number;
  /** Where the file goes, from the repository's root, when not under public/ (stand-in media). */
  readonly out?: string;
}

const ICON = 2;
const BG = 1;

/**
 * Makes the entry of a square icon. Write the glyph as a single-quoted literal in this file: the
 * builder scans this source for such words to decide which icons to copy from the package, so a
 * name put together at run time would not be found.
 */
function iconPicture(
  name: string,
  size: number,
  glyph: string,
  color: string,
  opts: Parameters<typeof icon>[3] = {},
): Picture {
  // Drawing waits for the builder's call, so pictures its name filter leaves out are not drawn.
  return { name, width: size, height: size, scale: ICON, draw: () => icon(glyph, size, color, opts) };
}

/**
 * A state badge of a live card's corner (72 x 36 design px, the corner shape of the on-air box):
 * its word white on its colour at 20 design px, with a small mark before a short word.
 */
function badge(name: string, word: string, glyph: string | null, from: string, to: string): Picture {
  // The outline and text positions below are written out for 72 x 36, so changing these two alone
  // would not reshape the badge.
  const width = 72;
  const height = 36;
  return {
    name,
    width,
    height,
    scale: ICON,
    draw: () => {
      // The gradient's definition and the fill that refers to it belong together: both must end up
      // in the same svg.
      const [defs, fill] = linear([from, to], 0);
      // With a glyph, the mark covers x 9 to 25 and the word moves to 45; without one the word
      // sits at 36, half of the width.
      const words = glyph
        ? iconAt(glyph, 9, 10, 16, '#fff', 2.6) +
          text(45, 18.5, word, { size: 20, color: '#fff', weight: 600 })
        : text(36, 18.5, word, { size: 20, color: '#fff', weight: 600 });
      // The path rounds the top left and bottom right corners with radius 12 and leaves the other
      // two square.
      return svg(
        width,
        height,
        `<path d="M12 0H72V24A12 12 0 0 1 60 36H0V12A12 12 0 0 1 12 0z" fill="${fill}"/>` + words,
        defs,
      );
    },
  };
}

/** A white card ground with a soft tinted corner. */
function card(name: string, width: number, height: number, tint: string): Picture {
  return {
    name,
    width,
    height,
    scale: BG,
    draw: () => {
      const [defs, fill] = linear(['#FFFFFF', '#FFFFFF', tint], 60);
      // The discs are placed from the right edge, so they follow the width. At 710 the large one
      // is centred at x 670 with radius 70 and is cut by the right and top edges.
      return svg(
        width,
        height,
        `<rect width="${width}" height="${height}" rx="20" fill="${fill}"/>` +
          `<circle cx="${width - 40}" cy="40" r="70" fill="${tint}" fill-opacity="0.5"/>` +
          `<circle cx="${width - 110}" cy="18" r="24" fill="${tint}" fill-opacity="0.6"/>`,
        defs,
      );
    },
  };
}

/** A plain person figure in a disc, for staff and avatars. */
function person(cx: number, cy: number, r: number, disc: string, ink: string): string {
  // All parts scale with r. For r = 100 the head has radius 30 and ends 8 below the disc's centre;
  // the shoulders, the upper half of an ellipse 110 wide, begin 12 below it, leaving a gap of 4.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${disc}"/>` +
    `<circle cx="${cx}" cy="${cy - r * 0.22}" r="${r * 0.3}" fill="${ink}"/>` +
    `<path d="M${cx - r * 0.55} ${cy + r * 0.62}a${r * 0.55} ${r * 0.5} 0 0 1 ${r * 1.1} 0z" fill="${ink}"/>`
  );
}

/** The orange ground of the supervised-lesson pages, with ribbons of light at the top. */
function offerGround(withConfetti: boolean): string {
  const width = 750;
  const height = 1624;
  const [defs, fill] = linear(['#FF9A4D', P.orange, P.orange], 90);
  let deco =
    `<circle cx="640" cy="120" r="220" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="90" cy="420" r="160" fill="#fff" fill-opacity="0.08"/>` +
    `<circle cx="700" cy="900" r="120" fill="#fff" fill-opacity="0.06"/>`;
  if (withConfetti) {
    // Each row is left, top and colour. The const assertion keeps the rows as tuples, so x and y
    // stay numbers in the sums below.
    const bits = [
      [80, 90, '#FFE36E'],
      [200, 40, '#fff'],
      [330, 130, '#FFE36E'],
      [470, 60, '#fff'],
      [560, 200, '#FFE36E'],
      [120, 230, '#fff'],
      [690, 300, '#FFE36E'],
    ] as const;
    // Each piece turns about its own centre by 37 degrees more than the one before: the third is
    // turned 74 degrees about (337, 143). Angles taken from the index keep the output the same on
    // each build.
    deco += bits
      .map(
        ([x, y, c], i) =>
          `<rect x="${x}" y="${y}" width="14" height="26" rx="4" fill="${c}" fill-opacity="0.7" transform="rotate(${i * 37} ${x + 7} ${y + 13})"/>`,
      )
      .join('');
  }
  return svg(width, height, `<rect width="${width}" height="${height}" fill="${fill}"/>${deco}`, defs);
}

/** Three bars that rise and fall, the "on air" animation. */
function liveFrames(): string[] {
  // The table lists this picture as 20 x 20 at scale 2, a file of 40 x 40, so one unit here is one
  // pixel.
  const size = 40;
  const frames: string[] = [];
  for (let f = 0; f < 8; f += 1) {
    let bars = '';
    for (let b = 0; b < 3; b += 1) {
      // Each bar runs three frames ahead of the one to its left, and the remainder by 8 wraps the
      // phase so that the last frame leads smoothly into the first.
      const phase = ((f + b * 3) % 8) / 8;
      // Heights run from 10 at phase 0 to 32 at phase 0.5. In frame 0 the phases are 0, 0.375 and
      // 0.75, giving 10, about 28.8 and 21.
      const hgt = 10 + 22 * (0.5 - 0.5 * Math.cos(phase * 2 * Math.PI));
      bars += `<rect x="${6 + b * 11}" y="${36 - hgt}" width="6" height="${hgt}" rx="3" fill="${P.red}"/>`;
    }
    frames.push(svg(size, size, bars));
  }
  return frames;
}

/** A code-like square of modules (not a readable code): the stand-in back-end's teacher picture. */
function codeSquare(size: number): string {
  // Modules per side. A margin of 20 on each side comes off first, so at size 430 a cell is 390 /
  // 29, about 13.4.
  const n = 29;
  const cell = (size - 40) / n;
  // A fixed seed gives the same pattern on each build, where Math.random would change the file
  // every time.
  let seed = 20240601;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Takes its corner in modules and stacks squares of 7, 5 and 3 modules, dark, white and dark,
  // each one module further in.
  const finder = (x: number, y: number) =>
    `<rect x="${20 + x * cell}" y="${20 + y * cell}" width="${7 * cell}" height="${7 * cell}" fill="${P.dark}"/>` +
    `<rect x="${20 + (x + 1) * cell}" y="${20 + (y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${20 + (x + 2) * cell}" y="${20 + (y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${P.dark}"/>`;
  // Reserves 8 x 8 modules in three corners: the mark's 7 and one blank module towards the middle.
  // With n = 29 the right block starts at column 21, its mark at 22.
  const inFinder = (i: number, j: number) =>
    (i < 8 && j < 8) || (i >= n - 8 && j < 8) || (i < 8 && j >= n - 8);
  let modules = '';
  for (let j = 0; j < n; j += 1) {
    for (let i = 0; i < n; i += 1) {
      // The order of the test matters: a reserved cell is skipped before next() runs and uses up
      // no number, so changing the reserved area shifts the pattern of the cells after it.
      if (inFinder(i, j) || next() < 0.5) continue;
      // The extra 0.3 makes neighbouring cells overlap, so no light seams show where edges fall
      // between pixels.
      modules += `<rect x="${20 + i * cell}" y="${20 + j * cell}" width="${cell + 0.3}" height="${cell + 0.3}" fill="${P.dark}"/>`;
    }
  }
  const c = size / 2;
  // Layers go from back to front: the white square of 68 clears the modules in the middle, and the
  // red tile of 56 on it leaves a white rim of 6.
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#fff"/>` +
      modules +
      finder(0, 0) +
      finder(n - 7, 0) +
      finder(0, n - 7) +
      `<rect x="${c - 34}" y="${c - 34}" width="68" height="68" rx="14" fill="#fff"/>` +
      `<rect x="${c - 28}" y="${c - 28}" width="56" height="56" rx="12" fill="${P.red}"/>` +
      text(c, c + 1, '沃', { size: 34, color: '#fff', weight: 800 }),
  );
}

/**
 * The builder draws these in list order, keeping the names that contain its command-line word.
 * Where an entry is spelled out, the size passed to the drawing call has to be kept in step with
 * width and height by hand.
 */
export const PICTURES: readonly Picture[] = [
  // Select marks, close and share
  iconPicture('images/common/select.png', 40, 'circle-check:filled', P.red, { pad: 0.04 }),
  iconPicture('images/common/select_no.png', 40, 'circle', P.greyLight, { pad: 0.04, strokeWidth: 1.6 }),
  iconPicture('images/common/close.png', 32, 'x', P.grey, { pad: 0.06, strokeWidth: 2.2 }),
  iconPicture('images/common/share.png', 44, 'share', '#333333', { pad: 0.06 }),
  iconPicture('images/common/question.png', 36, 'help-circle', '#fff', { pad: 0.04 }),
  iconPicture('images/common/remind.png', 72, 'bell:filled', '#fff', { disc: P.red, pad: 0.24 }),

  // Home tab
  {
    name: 'images/home/home_top.png',
    width: 750,
    height: 420,
    scale: BG,
    draw: () => ground(750, 420, ['#FFD9DD', '#FFEFF1', '#F6F7FA'], { angle: 90, opacity: 0.45 }),
  },
  iconPicture('images/home/home_right_top.png', 24, 'chevron-right', '#fff', { pad: 0, strokeWidth: 2.6 }),
  iconPicture('images/vip/vip_float_cance.png', 36, 'x', '#fff', {
    disc: 'rgba(0,0,0,0.35)',
    pad: 0.22,
    strokeWidth: 2.4,
  }),

  // Live lessons
  {
    name: 'images/course/live.gif',
    width: 20,
    height: 20,
    scale: ICON,
    frameMs: 120,
    draw: liveFrames,
  },
  badge('images/course/live_not_started.png', '未开始', null, '#FFB03A', '#FF8A1F'),
  badge('images/course/live_end.png', '已结束', null, '#B5B5B5', '#999999'),
  badge('images/course/live_playback.png', '回放', 'player-play', '#5B8CFF', '#3A63C9'),
  {
    name: 'images/course/live_ing.png',
    width: 132,
    height: 40,
    scale: ICON,
    draw: () =>
      ground(
        132,
        40,
        [P.redLight, P.red],
        { angle: 0, deco: false },
        `<rect x="0" y="0" width="132" height="18" fill="#fff" fill-opacity="0.1"/>`,
      ),
  },
  {
    name: 'images/course/live_item_bg.png',
    width: 710,
    height: 228,
    scale: BG,
    // The last hex pair is alpha: 14 is 20 of 255, about 8 % white. From x 560 the 150 px icon
    // ends exactly at the right edge, 710.
    draw: () =>
      ground(
        710,
        228,
        [P.nightLight, P.night],
        { angle: 0, radius: 16, opacity: 0.05 },
        iconAt('broadcast', 560, 40, 150, '#ffffff14', 1.2),
      ),
  },
  {
    name: 'images/course/live_place.png',
    width: 750,
    height: 421,
    scale: BG,
    draw: () =>
      ground(
        750,
        421,
        ['#FF8A8F', P.red],
        { angle: 45, opacity: 0.12 },
        iconAt('broadcast', 315, 110, 120, '#fff', 1.6) +
          text(375, 290, '沃帕直播课', { size: 36, color: '#fff' }),
      ),
  },

  // Headband
  {
    name: 'images/devices/devices_home_top.png',
    width: 750,
    height: 520,
    scale: BG,
    draw: () =>
      ground(
        750,
        520,
        [P.teal, P.sky],
        { angle: 35, opacity: 0.14 },
        `<path d="M0 440 Q 190 380 375 430 T 750 400 V520 H0z" fill="#fff" fill-opacity="0.12"/>`,
      ),
  },
  {
    name: 'images/devices/devices_tool.png',
    width: 690,
    height: 180,
    scale: BG,
    draw: () =>
      ground(
        690,
        180,
        ['#5B8CFF', P.teal],
        { angle: 0, radius: 20, opacity: 0.16 },
        iconAt('headphones', 540, 30, 130, '#ffffff33', 1.4),
      ),
  },
  {
    name: 'images/devices/device_record_count.png',
    width: 750,
    height: 1334,
    scale: BG,
    draw: () => {
      // The gradient is centred at 0.45 of the height, 600.3 of 1334, to match the rings at y 600.
      const [defs, fill] = radial([P.blueLight, P.blue, P.blueDeep], 0.5, 0.45, 0.75);
      // Opacity falls outwards from 0.16 to 0.07 in steps of 0.03. The last ring, of radius 420,
      // is wider than the picture and is cut at the sides.
      const rings = [180, 260, 340, 420]
        .map(
          (r, i) =>
            `<circle cx="375" cy="600" r="${r}" fill="none" stroke="#fff" stroke-opacity="${0.16 - i * 0.03}" stroke-width="3"/>`,
        )
        .join('');
      return svg(750, 1334, `<rect width="750" height="1334" fill="${fill}"/>${rings}`, defs);
    },
  },
  {
    name: 'images/devices/device_record_detail.png',
    width: 750,
    height: 1334,
    scale: BG,
    // Two waves of 6 % white overlap: below the second crest both count and together lighten the
    // ground by about 11.6 %.
    draw: () =>
      ground(
        750,
        1334,
        [P.blueDeep, P.blue, P.blueLight],
        { angle: 90, opacity: 0.08 },
        `<path d="M0 980 Q 190 920 375 970 T 750 940 V1334 H0z" fill="#fff" fill-opacity="0.06"/><path d="M0 1080 Q 190 1030 375 1070 T 750 1050 V1334 H0z" fill="#fff" fill-opacity="0.06"/>`,
      ),
  },
  iconPicture('images/devices/record_goon.png', 140, 'player-play:filled', '#fff', {
    disc: P.green,
    pad: 0.3,
  }),
  iconPicture('images/devices/record_pause.png', 140, 'player-pause:filled', '#fff', {
    disc: P.red,
    pad: 0.3,
  }),
  iconPicture('images/devices/record_upload.png', 40, 'cloud-upload', '#fff', { pad: 0.04 }),
  iconPicture('images/devices/battery_high.png', 48, 'battery-4', '#fff', { pad: 0.04 }),
  iconPicture('images/devices/devices_add.png', 48, 'circle-plus', '#fff', { pad: 0.04 }),
  iconPicture('images/devices/devices_upload.png', 44, 'cloud-upload', '#FE8711', { pad: 0.04 }),
  iconPicture('images/devices/upload_success.png', 36, 'circle-check:filled', P.green, { pad: 0.02 }),
  iconPicture('images/devices/upload_fail.png', 36, 'alert-circle:filled', P.red, { pad: 0.02 }),

  // Reports
  {
    name: 'images/eductreat/eductreat_gg.png',
    width: 60,
    height: 115,
    scale: ICON,
    draw: () => {
      const [defs, fill] = linear(['#D9D9DE', '#FFFFFF', '#B9BAC2'], 0);
      // Both outlines trace the same rect without a fill, so the middle stays transparent in the
      // PNG. A corner radius of 16, half of the width, makes the ends round.
      return svg(
        60,
        115,
        `<rect x="14" y="4" width="32" height="107" rx="16" fill="none" stroke="${fill}" stroke-width="9"/>` +
          `<rect x="14" y="4" width="32" height="107" rx="16" fill="none" stroke="#8E8F99" stroke-opacity="0.35" stroke-width="1.5"/>`,
        defs,
      );
    },
  },
  {
    name: 'images/eductreat/eductreat_info_bg.png',
    width: 690,
    height: 260,
    scale: BG,
    draw: () => ground(690, 260, ['#FF8A8F', P.red], { angle: 20, radius: 20, opacity: 0.14 }),
  },
  {
    name: 'images/eductreat/tadu_progress.png',
    width: 50,
    height: 46,
    scale: ICON,
    // The tip lies at (25, 44). The large arc of radius 16 has its centre near y 18.4, so the
    // white dot at y 18 sits almost in the middle of the head.
    draw: () =>
      svg(
        50,
        46,
        `<path d="M25 44 L14 30 A16 16 0 1 1 36 30 Z" fill="${P.red}"/><circle cx="25" cy="18" r="6.5" fill="#fff"/>`,
      ),
  },
  {
    name: 'images/intervene/month_report.png',
    width: 690,
    height: 250,
    scale: BG,
    draw: () =>
      ground(
        690,
        250,
        ['#FFA07A', '#FB7A54', P.red],
        { angle: 25, radius: 20, opacity: 0.14 },
        iconAt('calendar-stats', 500, 30, 150, '#ffffff40', 1.4),
      ),
  },

  // Supervised-lesson offer and invitation campaign
  {
    name: 'images/intervene/appointment_bg.png',
    width: 750,
    height: 1624,
    scale: BG,
    draw: () => offerGround(true),
  },
  {
    name: 'images/intervene/appointment_bg_nyq.png',
    width: 750,
    height: 1624,
    scale: BG,
    draw: () => offerGround(false),
  },
  {
    name: 'images/intervene/appointment_noyq_top.png',
    width: 690,
    height: 330,
    scale: BG,
    // No ground is drawn, so the PNG stays transparent around the words. Start-anchored text takes
    // x as its left edge, while the pill's label is placed at the pill's centre: 40 + 110 = 150
    // and 196 + 28 = 224.
    draw: () =>
      svg(
        690,
        330,
        text(40, 78, '免费督导课', { size: 64, color: '#fff', weight: 900, anchor: 'start' }) +
          text(42, 150, '专业老师一对一指导居家训练', {
            size: 30,
            color: '#FFF3E0',
            weight: 500,
            anchor: 'start',
          }) +
          `<rect x="40" y="196" width="220" height="56" rx="28" fill="#FFE36E"/>` +
          text(150, 224, '限时免费', { size: 28, color: P.orange, weight: 800 }) +
          `<circle cx="560" cy="170" r="120" fill="#fff" fill-opacity="0.16"/>` +
          person(560, 170, 84, '#FFF3E0', '#FF9A4D') +
          `<rect x="430" y="40" width="96" height="64" rx="18" fill="#fff"/><path d="M456 104l-6 20 24-20z" fill="#fff"/>` +
          iconAt('message-dots', 458, 50, 44, P.orange, 2),
      ),
  },
  {
    name: 'images/intervene/yq_top_bg.png',
    width: 710,
    height: 120,
    scale: BG,
    draw: () => {
      const [defs, fill] = linear(['#FFD36E', '#FF9F3A'], 0);
      // Both ends of the band are notched 24 px inwards at y 60, half of the height, and the
      // darker triangles reach the picture's side edges.
      return svg(
        710,
        120,
        `<path d="M40 10h630l-24 50 24 50H40l24-50z" fill="${fill}"/><path d="M40 10 0 36l40 24zM670 10l40 26-40 24z" fill="#E8731F"/>` +
          bubbles(710, 120, 0.12),
        defs,
      );
    },
  },
  card('images/intervene/yq_hqmf.png', 710, 330, P.peach),
  card('images/intervene/yq_yqjl_list_bg.png', 710, 700, P.peach),
  card('images/intervene/yq_yqjl_no_bg.png', 710, 260, P.peach),
  {
    name: 'images/intervene/yq_yqjl_yes.png',
    width: 240,
    height: 48,
    scale: ICON,
    // A radius of half the height gives a pill. The grey entry after it has the same geometry, so
    // swapping the two moves nothing.
    draw: () => ground(240, 48, [P.redLight, P.red], { angle: 0, radius: 24, deco: false }),
  },
  {
    name: 'images/intervene/yq_yqjl_no.png',
    width: 240,
    height: 48,
    scale: ICON,
    draw: () => ground(240, 48, ['#CFCFCF', '#B5B5B5'], { angle: 0, radius: 24, deco: false }),
  },
  {
    name: 'images/intervene/yq_hdgz.png',
    width: 400,
    height: 72,
    scale: ICON,
    draw: () => heading('活动规则', '#FFFFFF'),
  },
  {
    name: 'images/intervene/yq_hdgz_red.png',
    width: 400,
    height: 72,
    scale: ICON,
    draw: () => heading('活动规则', P.orange),
  },
  {
    name: 'images/intervene/yq_yqjl.png',
    width: 400,
    height: 72,
    scale: ICON,
    draw: () => heading('邀请记录', '#FFFFFF'),
  },
  {
    name: 'images/intervene/yq_sztd.png',
    width: 400,
    height: 72,
    scale: ICON,
    draw: () => heading('师资团队', '#FFFFFF'),
  },
  {
    name: 'images/intervene/yq_sztd_bg.png',
    width: 710,
    height: 420,
    scale: BG,
    draw: () => {
      const staff = [
        ['康复治疗师', '十年以上儿童康复经验'],
        ['特教老师', '一对一个别化训练'],
        ['督导老师', '每周跟进训练计划'],
      ] as const;
      const cells = staff
        .map(([title, line], i) => {
          // Centres fall at 120, 355 and 590, which is symmetrical in the width of 710. A fourth
          // person would land at 825, outside the picture.
          const cx = 120 + i * 235;
          return (
            person(cx, 130, 78, P.peach, '#FF9A4D') +
            text(cx, 250, title, { size: 30, color: P.dark, weight: 800 }) +
            text(cx, 296, line, { size: 20, color: '#777777', weight: 400 })
          );
        })
        .join('');
      return svg(
        710,
        420,
        `<rect width="710" height="420" rx="20" fill="#fff"/>` +
          cells +
          `<rect x="40" y="340" width="630" height="48" rx="24" fill="${P.peach}"/>` +
          text(355, 364, '专业团队全程陪伴，让居家训练更有方向', { size: 24, color: P.orange, weight: 600 }),
      );
    },
  },

  // Target detail and after-class test
  iconPicture('images/intervene/target_up.png', 28, 'arrow-big-up:filled', '#fff', { pad: 0.02 }),
  iconPicture('images/intervene/target_down.png', 28, 'arrow-big-down:filled', P.red, { pad: 0.02 }),
  iconPicture('images/intervene/target_help.png', 34, 'headset', '#fff', { pad: 0.02 }),
  iconPicture('images/intervene/target_select_icon.png', 20, 'star:filled', '#fff', { pad: 0.02 }),
  {
    name: 'images/intervene/target_select.png',
    width: 150,
    height: 36,
    scale: ICON,
    draw: () => {
      const [defs, fill] = linear([P.redLight, P.red], 0);
      return svg(
        150,
        36,
        `<path d="M16 0h124a10 10 0 0 1 10 10v26H16A16 16 0 0 1 0 20V16A16 16 0 0 1 16 0z" fill="${fill}"/>`,
        defs,
      );
    },
  },
  ...(['test_true', 'test_false'] as const).map((n): Picture => ({
    name: `images/intervene/${n}.png`,
    width: 81,
    height: 73,
    scale: ICON,
    // The triangle fills the lower right half, and the 30 px mark from (46, 38) stays inside it:
    // at x 46 the slanted edge is at y 31.5.
    draw: () =>
      svg(
        81,
        73,
        `<path d="M81 0v73H0z" fill="${n === 'test_true' ? P.green : P.red}"/>` +
          iconAt(n === 'test_true' ? 'check' : 'x', 46, 38, 30, '#fff', 3),
      ),
  })),

  // Training videos
  iconPicture('images/intervene/upload_icon.png', 48, 'video-plus', '#fff', { pad: 0.04 }),
  iconPicture('images/intervene/upload_video_remind.png', 32, 'alert-circle', '#F75415', { pad: 0.04 }),
  {
    name: 'images/intervene/upload_top.png',
    width: 690,
    height: 160,
    scale: BG,
    draw: () => ground(690, 160, ['#FF7A7F', P.red], { angle: 0, radius: 20, opacity: 0.16 }),
  },
  {
    name: 'images/intervene/upload_video.png',
    width: 220,
    height: 220,
    scale: ICON,
    // A stroke is centred on its outline, so insetting the rect by 1.5, half of the stroke, keeps
    // the dashes whole at the edges.
    draw: () =>
      svg(
        220,
        220,
        `<rect x="1.5" y="1.5" width="217" height="217" rx="12" fill="#F8F8F8" stroke="#CCCCCC" stroke-width="3" stroke-dasharray="10 8"/>` +
          iconAt('video-plus', 78, 54, 64, '#BBBBBB', 1.6) +
          text(110, 160, '添加视频', { size: 24, color: '#999999', weight: 500 }),
      ),
  },

  // Account screens
  {
    name: 'images/user/creator_avatar.png',
    width: 60,
    height: 60,
    scale: ICON,
    draw: () => {
      const [defs, fill] = linear(['#FF8A8F', P.red], 45);
      return svg(
        60,
        60,
        `<circle cx="30" cy="30" r="30" fill="${fill}"/>` +
          text(30, 31, '沃', { size: 30, color: '#fff', weight: 800 }),
        defs,
      );
    },
  },
  iconPicture('images/user/user_qr_code.png', 44, 'scan', P.dark),
  iconPicture('images/user/user_remind.png', 44, 'bell', P.dark),
  iconPicture('images/user/user_setting.png', 44, 'settings', P.dark),
  iconPicture('images/user/user_right_icon.png', 36, 'chevron-right', '#555555', { strokeWidth: 2.4 }),
  iconPicture('images/user/user_learn.png', 52, 'history', P.red, { strokeWidth: 1.8 }),
  iconPicture('images/user/user_assess.png', 52, 'chart-bar', P.red, { strokeWidth: 1.8 }),
  iconPicture('images/user/user_collect.png', 52, 'star', P.red, { strokeWidth: 1.8 }),
  iconPicture('images/user/user_agree.png', 52, 'file-text', P.red, { strokeWidth: 1.8 }),
  iconPicture('images/user/user_school.png', 52, 'building-community', P.red, { strokeWidth: 1.8 }),
  iconPicture('images/user/user_devices.png', 52, 'headphones', P.red, { strokeWidth: 1.8 }),
  iconPicture('images/user/user_idea.png', 40, 'message-dots', P.red, { strokeWidth: 1.8 }),
  iconPicture('images/user/user_call.png', 40, 'phone', P.red, { strokeWidth: 1.8 }),
  iconPicture('images/user/user_share.png', 40, 'share', P.red, { strokeWidth: 1.8 }),
  {
    name: 'images/user/user_top.png',
    width: 750,
    height: 420,
    scale: BG,
    draw: () => ground(750, 420, ['#FFD9DC', '#FFF1F2'], { angle: 90, opacity: 0.5 }),
  },
  {
    name: 'images/user/user_top_vip.png',
    width: 750,
    height: 420,
    scale: BG,
    draw: () => ground(750, 420, ['#FBE3C4', '#FFF4E6'], { angle: 90, opacity: 0.5 }),
  },
  {
    name: 'images/user/user_novip_bg.png',
    width: 690,
    height: 150,
    scale: BG,
    // The crown ends at the right edge, 560 + 130 = 690. Its white has alpha 12 in hex, about 7 %;
    // the gold version below uses 40, about 25 %, on its lighter ground.
    draw: () =>
      ground(
        690,
        150,
        ['#43424A', '#26252B'],
        { angle: 10, radius: 20, opacity: 0.05 },
        iconAt('crown', 560, 10, 130, '#ffffff12', 1.4),
      ),
  },
  {
    name: 'images/user/user_vip_bg.png',
    width: 690,
    height: 150,
    scale: BG,
    draw: () =>
      ground(
        690,
        150,
        ['#F6DCB1', P.gold],
        { angle: 10, radius: 20, opacity: 0.2 },
        iconAt('crown', 560, 10, 130, '#ffffff40', 1.4),
      ),
  },
  {
    name: 'images/user/user_novip_bg_bnt.png',
    width: 200,
    height: 60,
    scale: ICON,
    draw: () => ground(200, 60, [P.goldLight, '#F0C98C'], { angle: 0, radius: 30, deco: false }),
  },

  // The stand-in back-end's teacher contact picture (served without a token, as the real one is)
  {
    name: 'wechart-ercode.jpg',
    out: 'devserver/media/static_image/wechart-ercode.jpg',
    width: 430,
    height: 430,
    scale: BG,
    // The argument serves as both sides, so it must equal the entry's width and height. The name
    // still selects JPEG, which has no transparency, so the drawing needs its full white ground.
    draw: () => codeSquare(430),
  },
];
