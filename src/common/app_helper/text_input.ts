/**
 * Input read as a person sees it. A length limit counts characters as they are shown (an emoji,
 * a flag or a letter with its accents is one), never UTF-16 units, and a cut never splits one.
 * A phone field keeps the digits of what is typed or pasted.
 */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

// Made at the first use: making one loads the runtime's text break data, which costs the first
// screen a visible moment.
let segmenter: Segmenter | null | undefined;

function graphemes(): Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The characters of a text as shown (code points where the runtime cannot tell). */
export function shownCharacters(text: string): string[] {
  const segmenter = graphemes();
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** How many characters a text shows. */
export function shownLength(text: string): number {
  return shownCharacters(text).length;
}

/** The text cut to at most `max` shown characters, never in the middle of one. */
export function limitShown(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = shownCharacters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** Digits a mainland mobile number holds. */
export const PHONE_DIGITS = 11;

/**
 * The digits of a typed or pasted phone number: a leading "+86" or "0086" (the country code, with
 * or without separators after it) goes, then everything but the digits, and at most 11 stay.
 * "138 1234 5678", "+86 138-1234-5678" and "0086 13812345678" all give "13812345678".
 */
export function phoneInput(text: string): string {
  const withoutCountry = text.trim().replace(/^(?:\+\s*86|0086)(?=\D*1)/, '');
  return withoutCountry.replace(/\D/g, '').slice(0, PHONE_DIGITS);
}
