import DOMPurify, {
  type Config,
  type DOMPurify as Purifier,
  type UponSanitizeAttributeHook,
} from 'dompurify';

/**
 * The one sanitising profile for HTML that comes from the server (article bodies, course and
 * column introductions, live lesson details). Server markup may show text, pictures and videos and
 * nothing else: it cannot run script, navigate or submit, restyle the app, or paint outside the
 * box that shows it (the box itself clips, see `HtmlContent`).
 *
 * - Kept elements: text structure (paragraphs, headings, lists, tables, emphasis, line breaks),
 *   `a` (its tap goes through `serverLinkTarget`), `img`, and `video` with `source`.
 * - Everything else goes, with its content where the content is a control or foreign markup
 *   (forms' controls, `select`, `textarea`, `map`/`area`, `object`, `embed`, `iframe`, `svg`,
 *   `math`, `style`, `script`, `template`, ...); the text of a removed `form` or `div`-like
 *   wrapper stays.
 * - Attributes are kept per element; `style` keeps only presentational declarations (see
 *   `filterStyle`); `href`, `src` and `poster` only absolute `http:` and `https:` addresses.
 */

const TEXT_TAGS = (
  'p br div span section article header footer blockquote pre code hr h1 h2 h3 h4 h5 h6 ' +
  'ul ol li dl dt dd table caption thead tbody tfoot tr th td colgroup col b strong i em ' +
  'u s strike del ins sub sup small big mark q cite abbr font center figure figcaption'
).split(' ');
const MEDIA_TAGS = ['img', 'video', 'source'];
const ALLOWED_TAGS = [...TEXT_TAGS, ...MEDIA_TAGS, 'a'];

/** Elements that go together with everything inside them. */
const DROPPED_WITH_CONTENT = (
  'script style template noscript noembed noframes xmp plaintext title iframe frame ' +
  'frameset object embed applet param svg math button select option optgroup datalist ' +
  'textarea input map area audio track canvas head meta link base'
).split(' ');

/** Attributes kept on every kept element. */
const COMMON_ATTRS = ['style', 'title', 'align'];
/** Attributes kept only on the elements named. */
const ELEMENT_ATTRS: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  video: ['src', 'poster', 'controls', 'width', 'height'],
  source: ['src', 'type'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  col: ['span'],
  colgroup: ['span'],
  font: ['color', 'size'],
};
const ALLOWED_ATTR = [...new Set([...COMMON_ATTRS, ...Object.values(ELEMENT_ATTRS).flat()])];
const ADDRESS_ATTRS = new Set(['href', 'src', 'poster']);

/** `style` properties kept everywhere: colours, type, alignment, spacing. */
const STYLE_PROPERTIES = new Set(
  (
    'color background-color font-size font-weight font-style text-align text-decoration ' +
    'text-decoration-line text-decoration-color text-decoration-style text-indent ' +
    'line-height margin margin-top margin-right margin-bottom margin-left padding ' +
    'padding-top padding-right padding-bottom padding-left'
  ).split(' '),
);
/** `style` properties kept on pictures and videos only. */
const MEDIA_STYLE_PROPERTIES = new Set(['width', 'height']);
/** The only functions a kept style value may call (colours). */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
/**
 * Letters, digits, blanks and the signs of lengths, percentages, colours and lists: no quotes,
 * colons, slashes, backslashes, braces or angle brackets.
 */
const STYLE_VALUE = /^[\w\s#%.,()+-]*$/;

/**
 * The presentational part of a `style` attribute, as "name: value" declarations joined by "; "
 * (names in lower case, `!important` dropped); empty when nothing is kept. Comments are removed
 * first (an unclosed one runs to the end, as in CSS); a style with an escape keeps nothing; a
 * declaration with a quote, a function other than a colour, a negative number, or a property
 * outside the lists is dropped whole.
 */
export function filterStyle(style: string, media: boolean): string {
  const text = style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' ');
  if (text.includes('\\')) return '';
  const kept: string[] = [];
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    let value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!\s*important\s*$/i, '');
    if (!STYLE_PROPERTIES.has(name) && !(media && MEDIA_STYLE_PROPERTIES.has(name))) continue;
    if (value === '' || value.length > 200 || !STYLE_VALUE.test(value)) continue;
    const calls = [...value.matchAll(/([a-z_-][\w-]*)\s*\(/gi)].map((m) => m[1]!.toLowerCase());
    if (calls.some((f) => !STYLE_FUNCTIONS.has(f))) continue;
    if (/[()]/.test(value) && calls.length === 0) continue;
    // a negative margin or indent would pull the text over other text, or out of sight
    if (/(?:^|[\s,(])-/.test(value)) continue;
    value = value.replace(/\s+/g, ' ');
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/** An absolute `http:` or `https:` address, normalised; undefined for anything else. */
export function webAddress(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

const onAttribute: UponSanitizeAttributeHook = (node, data) => {
  const tag = node.nodeName.toLowerCase();
  const name = data.attrName;
  if (!COMMON_ATTRS.includes(name) && !(ELEMENT_ATTRS[tag]?.includes(name) ?? false)) {
    data.keepAttr = false;
    return;
  }
  if (ADDRESS_ATTRS.has(name)) {
    const address = webAddress(data.attrValue);
    if (address === undefined) data.keepAttr = false;
    else data.attrValue = address;
    return;
  }
  if (name === 'style') {
    const style = filterStyle(data.attrValue, MEDIA_TAGS.includes(tag));
    if (style === '') data.keepAttr = false;
    else data.attrValue = style;
  }
};

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
  SAFE_FOR_XML: true,
  WHOLE_DOCUMENT: false,
  RETURN_DOM: false,
  RETURN_DOM_FRAGMENT: false,
};

let purifier: Purifier | undefined;

/** A purifier of its own, so this profile's hook touches no other caller of DOMPurify. */
function serverPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', onAttribute);
  }
  return purifier;
}

/** Server markup through the profile alone (no video rewrite). */
export function sanitizeWithProfile(html: string): string {
  return serverPurifier().sanitize(html, CONFIG);
}

/**
 * The server's videos get player controls and a typed source: every `<video src=` becomes
 * `<video controls> <source src=`, then every `></video>` becomes ` type="video/mp4"></video>`.
 */
export function rewriteVideos(html: string): string {
  return html
    .replaceAll('<video src=', '<video controls> <source src=')
    .replaceAll('></video>', ' type="video/mp4"></video>');
}

/**
 * Server HTML ready to show: through the profile, its videos rewritten on the sanitised markup,
 * then through the profile again, so that the text rewrite cannot let anything through either.
 */
export function sanitizeServerHtml(html: string): string {
  return sanitizeWithProfile(rewriteVideos(sanitizeWithProfile(html)));
}

/** Elements whose activation would navigate or submit, and attributes that name an address. */
const NAVIGATING = 'a, area, [href], [formaction], [action], [xlink\\:href]';

/**
 * The link rule of server content: for a tap on `target` inside server markup, whether the tap
 * would navigate (`navigates`: the default action must be stopped) and the address to open
 * outside the app (`open`: only `https:`). Covers `a`, `area`, anything inside them and any
 * element with a link-like attribute, should one ever get past the profile.
 */
export function serverLinkTarget(target: EventTarget | null): { navigates: boolean; open?: string } {
  if (!(target instanceof Element)) {
    const parent = (target as Node | null)?.parentElement ?? null;
    if (!parent) return { navigates: false };
    target = parent;
  }
  const element = (target as Element).closest(NAVIGATING);
  if (!element) return { navigates: false };
  const address =
    element.getAttribute('href') ??
    element.getAttribute('formaction') ??
    element.getAttribute('action') ??
    element.getAttribute('xlink:href') ??
    '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { navigates: true };
  }
  return url.protocol === 'https:' ? { navigates: true, open: url.href } : { navigates: true };
}
