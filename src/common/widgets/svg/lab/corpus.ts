/*
 * Builds a list of SVG texts, starting with the hand-written fixtures and filling up with
 * generated icons until the requested count is reached. All variation comes from a small generator
 * seeded afresh on each call, so equal counts give equal lists. The order of draws matters: adding
 * or removing one changes everything generated after it.
 */
import { labFixtures } from './fixtures';

/**
 * A deterministic corpus of icon-like documents for the benchmark: the lab fixtures plus
 * generated icons of paths, strokes, groups and gradients, much like an app's icon set.
 */
export function iconCorpus(count = 200): string[] {
  // `Object.values` returns a new array, so the pushes below leave `labFixtures` untouched.
  const out = Object.values(labFixtures);
  let seed = 7;
  const rnd = () => {
    // The mask keeps the low 31 bits, so the seed is never negative. From 7 the first step gives
    // 1282168116, which is about 0.597 after the division.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  // A number from 0 to `max` with one decimal at most, which keeps the path texts short.
  const n = (max: number) => Math.round(rnd() * max * 10) / 10;
  const colors = ['#fb4754', '#2a8cf0', '#222222', '#6c3', '#f90', '#a0f'];
  const color = () => colors[Math.floor(rnd() * colors.length)]!;
  while (out.length < count) {
    const i = out.length;
    const parts: string[] = [];
    // Between 3 and 10 shapes; a draw of 0.597 gives 3 + 4 = 7.
    const shapes = 3 + Math.floor(rnd() * 8);
    for (let s = 0; s < shapes; s++) {
      // Adding `i` rotates the starting shape from icon to icon, and as `s` advances the kinds
      // follow in turn.
      switch ((i + s) % 5) {
        case 0:
          parts.push(
            `<path d="M${n(24)} ${n(24)}C${n(24)} ${n(24)} ${n(24)} ${n(24)} ${n(24)} ${n(24)}S${n(24)} ${n(24)} ${n(24)} ${n(24)}z" fill="${color()}"/>`,
          );
          break;
        case 1:
          parts.push(
            `<circle cx="${n(24)}" cy="${n(24)}" r="${1 + n(8)}" fill="none" stroke="${color()}" stroke-width="${0.5 + n(2)}"/>`,
          );
          break;
        case 2:
          parts.push(
            `<rect x="${n(12)}" y="${n(12)}" width="${1 + n(12)}" height="${1 + n(12)}" rx="${n(3)}" fill="${color()}" fill-opacity="0.8"/>`,
          );
          break;
        case 3:
          parts.push(
            `<polyline points="${[0, 1, 2, 3].map(() => `${n(24)},${n(24)}`).join(' ')}" fill="none" stroke="${color()}" stroke-linecap="round" stroke-linejoin="round" stroke-width="1.5"/>`,
          );
          break;
        default:
          parts.push(
            `<path d="M${n(24)} ${n(24)}a${1 + n(6)} ${1 + n(6)} 0 1 0 ${n(8)} ${n(8)}l${n(6)} -${n(6)}h${n(4)}v${n(4)}z" fill="${color()}"/>`,
          );
      }
    }
    const body =
      i % 4 === 0
        ? `<g transform="rotate(${n(90)} 12 12)" opacity="0.9">${parts.join('')}</g>`
        : parts.join('');
    // The gradient id carries `i`, so ids differ between documents. An icon such as number 28,
    // divisible by both 4 and 7, gets the rotated group as well as the gradient.
    const defs =
      i % 7 === 0
        ? `<defs><linearGradient id="g${i}"><stop offset="0" stop-color="${color()}"/><stop offset="1" stop-color="${color()}"/></linearGradient></defs><rect width="24" height="24" fill="url(#g${i})" opacity="0.3"/>`
        : '';
    out.push(
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${defs}${body}</svg>`,
    );
  }
  // Matters when `count` is below the number of fixtures: the loop never runs and the list is cut,
  // so 5 gives the first five fixtures.
  return out.slice(0, count);
}
