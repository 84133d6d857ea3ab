/**
 * Counting the string tokens of a JSON text, for the walk in ./json.ts to check that it met them all.
 */

/** 64 quotes and what stands before them; sticky, so a failed match is not tried again further on. */
const QUOTES_64 = /(?:[^"]*"){64}/gy;

export function quotesBy64(t: string): number {
  const runs = t.match(QUOTES_64);
  let quotes = 0;
  let p = 0;
  if (runs) {
    quotes = runs.length * 64;
    for (const r of runs) p += r.length;
  }
  for (; (p = t.indexOf('"', p)) >= 0; p++) quotes++;
  return quotes;
}

export function quotesByMatch(t: string): number {
  return t.match(/"/g)?.length ?? 0;
}

/**
 * How quotes are counted. Engines differ tenfold on a global match of one character (some find
 * every match in one pass, others pay a call per match, and then 64 quotes per match do better),
 * so the first long texts are counted both ways, and the way that was clearly faster at its best
 * is kept.
 */
let countQuotes: ((t: string) => number) | undefined;
const SAMPLES = 3;
let sampled = 0;
let bestByMatch = Infinity;
let bestBy64 = Infinity;

function quotes(t: string): number {
  if (countQuotes) return countQuotes(t);
  if (t.length < 1 << 18) return quotesByMatch(t);
  const t0 = performance.now();
  const n = quotesByMatch(t);
  const t1 = performance.now();
  const n64 = quotesBy64(t);
  const t2 = performance.now();
  if (n64 !== n) {
    countQuotes = quotesByMatch;
  } else {
    bestByMatch = Math.min(bestByMatch, (t1 - t0) / t.length);
    bestBy64 = Math.min(bestBy64, (t2 - t1) / t.length);
    if (++sampled === SAMPLES) countQuotes = bestBy64 * 2 < bestByMatch ? quotesBy64 : quotesByMatch;
  }
  return n;
}

/**
 * The string tokens (keys included) of a text that JSON.parse has read. Outside strings JSON has
 * no quote and inside them only escaped ones, so each token is two quotes that no odd run of
 * backslashes stands before.
 */
export function stringTokens(t: string, escapes: boolean): number {
  let n = quotes(t);
  if (escapes && t.includes('\\"')) for (const m of t.match(/\\+"/g) ?? []) if (m.length % 2 === 0) n--;
  return n / 2;
}
