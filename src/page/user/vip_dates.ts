/**
 * A server date and time ("2026-12-20 09:30:00", "2026-12-20T09:30", "2026-12-20") read as local
 * time; null when the text is not one.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*$/.exec(
    text,
  );
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0'] = m;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(hh),
    Number(mi),
    Number(ss),
    Math.trunc(Number(`0.${frac}`) * 1000),
  );
  // 2026-02-31 or 25:00 roll over into another day: not a date the server meant
  if (
    date.getFullYear() !== Number(y) ||
    date.getMonth() !== Number(mo) - 1 ||
    date.getDate() !== Number(d) ||
    date.getHours() !== Number(hh) ||
    date.getMinutes() !== Number(mi)
  )
    return null;
  return date;
}
