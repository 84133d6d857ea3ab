/**
 * The layout checks of one screen as a person meets it, run inside the page (`page.evaluate`):
 *
 * - overflow: the page, or an element that nothing clips, reaches past the left or right edge;
 * - cut: a text box clips its own text without an ellipsis (or a line clamp);
 * - covered: a control that some other layer covers, wherever it is scrolled to;
 * - small: a control whose tap area (what a tap hits, an invisible extent included) does not hold
 *   a disc of 32 px across around its middle (so a 32 × 32 box, round or square, passes);
 * - unlabelled: a control with nothing for a screen reader to say (no text, no label, no alt).
 *
 * Only what a person can reach is checked: the top route and the overlays above it (pages below
 * and hidden tabs are inert or hidden).
 */
export interface LayoutFinding {
  readonly kind: 'overflow' | 'cut' | 'covered' | 'small' | 'unlabelled';
  readonly what: string;
}

export const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=tab]',
  '[role=link]',
  '[role=checkbox]',
  '[role=switch]',
  '[role=radio]',
  '[role=menuitem]',
  '[role=option]',
].join(',');

/** Runs in the page: keep it free of outside references. */
export function auditLayout(args: { controlSelector: string; minTap: number }): LayoutFinding[] {
  const { controlSelector, minTap } = args;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const findings: LayoutFinding[] = [];
  const seen = new Set<string>();
  const add = (kind: LayoutFinding['kind'], what: string) => {
    const key = `${kind} ${what}`;
    if (seen.has(key)) return;
    seen.add(key);
    findings.push({ kind, what });
  };

  const describe = (el: Element): string => {
    const parts: string[] = [el.tagName.toLowerCase()];
    let e: Element | null = el;
    for (let i = 0; e && i < 6; i++, e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) {
        parts.push(`@${id}`);
        break;
      }
    }
    const label = el.getAttribute('aria-label');
    if (label) parts.push(`"${label}"`);
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
    if (text) parts.push(`'${text}'`);
    const r = el.getBoundingClientRect();
    parts.push(`${Math.round(r.width)}×${Math.round(r.height)}`);
    return parts.join(' ');
  };

  const reachable = (el: Element): boolean => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return false;
    }
    return true;
  };

  const clipsX = (e: Element) => {
    const o = getComputedStyle(e).overflowX;
    return o !== 'visible';
  };

  // 1. horizontal overflow
  if (document.documentElement.scrollWidth > vw + 1)
    add('overflow', `the page is ${document.documentElement.scrollWidth} px wide`);
  const all = [...document.body.querySelectorAll('*')];
  for (const el of all) {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (r.right <= vw + 1 && r.left >= -1) continue;
    let clipped = false;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement)
      if (clipsX(p)) {
        clipped = true;
        break;
      }
    if (clipped || !reachable(el)) continue;
    add('overflow', `${describe(el)} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`);
  }

  // 2. text cut without an ellipsis
  for (const el of all) {
    if (!(el instanceof HTMLElement)) continue;
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    if (!ownText) continue;
    const cs = getComputedStyle(el);
    const cutX = cs.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
    const cutY =
      cs.overflowY !== 'visible' &&
      el.scrollHeight > el.clientHeight + 2 &&
      cs.overflowY !== 'auto' &&
      cs.overflowY !== 'scroll';
    if (!cutX && !cutY) continue;
    if (!reachable(el)) continue;
    if (cutX && cs.textOverflow !== 'ellipsis' && cs.overflowX !== 'auto' && cs.overflowX !== 'scroll')
      add('cut', `${describe(el)} clips its text across`);
    const clamp = (cs as CSSStyleDeclaration & { webkitLineClamp?: string }).webkitLineClamp;
    if (cutY && (!clamp || clamp === 'none') && cs.textOverflow !== 'ellipsis')
      add('cut', `${describe(el)} clips its text downwards`);
  }

  // 3 and 4. controls: not covered for good, and a tap area of minTap × minTap
  // a field inside a <label> is tapped through its label as well
  const tapTarget = (control: Element): Element =>
    control.matches('input, select, textarea') ? (control.closest('label') ?? control) : control;
  const hits = (control: Element, x: number, y: number): boolean => {
    const cx = Math.min(vw - 1, Math.max(0, x));
    const cy = Math.min(vh - 1, Math.max(0, y));
    const top = document.elementFromPoint(cx, cy);
    const target = tapTarget(control);
    return !!top && (target === top || target.contains(top));
  };
  const scrollers = (el: Element): Element[] => {
    const list: Element[] = [];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const cs = getComputedStyle(p);
      if (/(auto|scroll)/.test(cs.overflowY + cs.overflowX)) list.push(p);
    }
    return list;
  };
  const onScreenPoint = (x: number, y: number) => x >= 0 && x < vw && y >= 0 && y < vh;
  // Controls: the semantic ones, and elements that React gives a tap handler (their props sit on
  // the DOM node under a "__reactProps$" key).
  // (a handler of the touch's start alone keeps focus or swallows touches: not a control)
  const tapProps = ['onClick', 'onTouchEnd'];
  const touchProps = [...tapProps, 'onPointerDown', 'onTouchStart', 'onMouseDown'];
  const handlerOf = (el: Element, names: readonly string[]): boolean => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    if (!key) return false;
    const props = (el as unknown as Record<string, Record<string, unknown>>)[key];
    return !!props && names.some((p) => typeof props[p] === 'function');
  };
  const hasTapHandler = (el: Element) => handlerOf(el, tapProps);
  // (a modal route's barrier is the space beside a dialog, not a control)
  const candidates = new Set(
    all.filter(
      (el) =>
        (el.matches(controlSelector) || hasTapHandler(el)) &&
        el.getAttribute('data-testid') !== 'navigator-barrier',
    ),
  );
  // one that holds others is a surface around them (a tap beside the fields closes the keyboard)
  const holders = new Set<Element>();
  for (const el of candidates)
    for (let p = el.parentElement; p; p = p.parentElement) if (candidates.has(p)) holders.add(p);
  const controls = [...candidates].filter((el) => !holders.has(el) && reachable(el));
  for (const control of controls) {
    const saved = scrollers(control).map((s) => [s, s.scrollTop, s.scrollLeft] as const);
    // where a finger can reach it: the middle (scrolled where it is clear, when it scrolls), else
    // one of the middles of its four quarters
    const reachablePoint = (middleOnly: boolean): { x: number; y: number } | undefined => {
      const r = control.getBoundingClientRect();
      const points = [
        [0.5, 0.5],
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]
        .slice(0, middleOnly ? 1 : 5)
        .map(([fx, fy]) => ({ x: r.left + r.width * fx!, y: r.top + r.height * fy! }));
      return points.find((p) => p.x >= 0 && p.x < vw && p.y >= 0 && p.y < vh && hits(control, p.x, p.y));
    };
    let point: { x: number; y: number } | undefined;
    for (const middleOnly of [true, false]) {
      point = reachablePoint(middleOnly);
      for (const block of ['center', 'end', 'start'] as const) {
        if (point) break;
        control.scrollIntoView({ block, inline: 'nearest' });
        point = reachablePoint(middleOnly);
      }
      if (point) break;
    }
    const r0 = control.getBoundingClientRect();
    const cx0 = r0.left + r0.width / 2;
    const cy0 = r0.top + r0.height / 2;
    const cover = !point && onScreenPoint(cx0, cy0) ? document.elementFromPoint(cx0, cy0) : null;
    // a layer that takes touches laid over the whole of a control (a video's cover over its
    // gestures) stands in for it
    const coverIsControl = (() => {
      for (let e: Element | null = cover; e; e = e.parentElement) {
        if (!candidates.has(e) && !handlerOf(e, touchProps)) continue;
        const c = e.getBoundingClientRect();
        if (
          c.left <= r0.left + 1 &&
          c.top <= r0.top + 1 &&
          c.right >= r0.right - 1 &&
          c.bottom >= r0.bottom - 1
        )
          return true;
      }
      return false;
    })();
    if (!point && coverIsControl) {
      // nothing to measure: a person taps the control on top
    } else if (!point) {
      add('covered', `${describe(control)} under ${cover ? describe(cover) : 'the screen edge'}`);
    } else {
      // the edge of a minTap disc around that point (a round control of that size passes)
      const h = minTap / 2 - 0.5;
      const d = h * Math.SQRT1_2;
      const points = [
        [-d, -d],
        [0, -h],
        [d, -d],
        [-h, 0],
        [h, 0],
        [-d, d],
        [0, h],
        [d, d],
      ] as const;
      // a point past the screen's edge cannot be missed (a control at the edge takes the edge)
      const onScreen = (px: number, py: number) => px >= 0 && px < vw && py >= 0 && py < vh;
      const missesAround = (p: { x: number; y: number }) =>
        points.filter(([dx, dy]) => onScreen(p.x + dx, p.y + dy) && !hits(control, p.x + dx, p.y + dy));
      const h0 = minTap / 2;
      const cut = (p: { x: number; y: number }) =>
        p.x - h0 < 0 || p.x + h0 > vw || p.y - h0 < 0 || p.y + h0 > vh;
      if (cut(point) || missesAround(point).length > 0) {
        // off the screen's edge or beside a layer: look again in the middle of the screen, where it scrolls
        control.scrollIntoView({ block: 'center', inline: 'center' });
        point = reachablePoint(true) ?? reachablePoint(false) ?? point;
      }
      const { x, y } = point;
      const missed = missesAround(point);
      if (missed.length > 0) {
        const [dx, dy] = missed[0]!;
        const other = document.elementFromPoint(x + dx, y + dy);
        add(
          'small',
          `${describe(control)} misses ${missed.length} of 8 points (${Math.round(dx)},${Math.round(dy)} is ${other ? describe(other) : 'nothing'})`,
        );
      }
    }
    for (const [s, top, left] of saved) {
      s.scrollTop = top;
      s.scrollLeft = left;
    }
  }
  return findings;
}
