/*
 * Tests the small flat YAML reader against the full `yaml` library. Texts inside the reader's
 * range must give the same result from both, with the library's output first reshaped by
 * `reference`. Texts that are malformed must be refused by both, and valid YAML beyond a flat
 * mapping must be refused by the reader.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { FLOW_COLLECTION, parseFlatYaml, type FlatYamlValue } from './flat_yaml';

/** The full YAML library's reading, with flow collections shown as the reader shows them. */
function reference(text: string): Record<string, FlatYamlValue> | null {
  const doc: unknown = parse(text);
  // An empty or comment-only document is null in the library, and `parseFlatYaml` returns null for
  // it too.
  if (doc === null || doc === undefined) return null;
  // The reader throws on a document that is not a mapping, so no row of the table should get here;
  // the empty key only keeps the return type a record.
  if (typeof doc !== 'object' || Array.isArray(doc)) return { '': doc as FlatYamlValue };
  // '[1]', '{x: 1}' and '[]' all become the same symbol, since the reader does not look inside
  // them. The null check is needed because `typeof null` is 'object', and 'a:' must stay null.
  return Object.fromEntries(
    Object.entries(doc as Record<string, unknown>).map(([k, v]) => [
      k,
      v !== null && typeof v === 'object' ? FLOW_COLLECTION : (v as FlatYamlValue),
    ]),
  );
}

describe('parseFlatYaml reads flat files as the YAML library does', () => {
  const same: Array<[string, string]> = [
    [
      'the packaged file',
      readFileSync(new URL('../../../public/config/build_config.yaml', import.meta.url), 'utf8'),
    ],
    ['plain values', 'env: test\nproxy: false\nproxyIP: http://192.168.1.20:8888\n'],
    ['double quotes with blanks and escapes', 'env: " uat "\nproxyIP: "a\\tb\\"c\\u00e9\\\\"\n'],
    ['single quotes with a doubled quote', "env: 'it''s'\nproxyIP: ''\n"],
    ['bools of the core schema', 'a: true\nb: True\nc: TRUE\nd: false\ne: False\nf: FALSE\ng: yes\nh: on\n'],
    ['numbers', 'a: 12\nb: -3\nc: 0x1f\nd: 0o17\ne: 1.5\nf: .5\ng: 1e3\nh: .inf\ni: -.Inf\nj: 1.2.3\n'],
    ['nulls', 'a:\nb: ~\nc: null\nd: NULL\ne: # only a comment\n'],
    [
      'comments and blank lines',
      '# head\n\nenv: test # the env\nproxy: false#not a comment\n  # indented comment\n',
    ],
    ['quoted value with a comment', 'env: "test" # c\n'],
    ['quoted keys', '"env": test\n\'proxy\': true\n'],
    ['text with colons and hashes inside', 'url: http://h:1/a#b\nk: a:b\n'],
    ['trailing blanks and CRLF line ends', 'env: test   \r\nproxy: true\r\n'],
    ['a BOM and a document start', '\uFEFF---\nenv: test\n'],
    ['flow collections', 'a: [1]\nb: {x: 1}\nc: []\n'],
    ['an empty file', ''],
    ['only comments', '# nothing\n\n'],
    ['a key starting with a dash', '-x: 1\n'],
  ];
  // Some rows sit on a boundary: in 'false#not a comment' no blank precedes the '#', so the whole
  // piece is text, and '1.2.3' matches no number pattern and stays text. 0x1f reads as 31 and 0o17
  // as 15.
  it.each(same)('%s', (_name, text) => {
    expect(parseFlatYaml(text)).toEqual(reference(text));
  });

  // What the library refuses, the reader refuses too.
  const refusedByBoth: Array<[string, string]> = [
    ['an unterminated flow collection', 'env: [test\n'],
    ['an unterminated quote', 'env: "test\n'],
    ['a duplicate key', 'env: a\nenv: b\n'],
    ['text after a quoted value', 'env: "a" b\n'],
  ];
  it.each(refusedByBoth)('refuses %s', (_name, text) => {
    // Asserting the library's refusal as well proves the row is bad YAML and not just outside the
    // reader's range.
    expect(() => parse(text)).toThrow();
    expect(() => parseFlatYaml(text)).toThrow();
  });

  // What is more than one flat mapping: the library reads it, the reader refuses it (the caller then
  // keeps its defaults rather than guess).
  const beyond: Array<[string, string]> = [
    ['a sequence', '- env\n- test\n'],
    ['a nested mapping', 'env:\n  name: test\n'],
    ['a plain scalar over two lines', 'env: te\n  st\n'],
    ['a block scalar', 'env: |\n  test\n'],
    ['an anchor and alias', 'a: &x test\nb: *x\n'],
    ['a tag', 'env: !!str 12\n'],
    ['a second document', 'env: a\n---\nenv: b\n'],
  ];
  // A nested or continued line is caught by its leading blank. The second '---' is no longer taken
  // as a document start once content has been seen, and then fails for want of a colon.
  it.each(beyond)('refuses %s', (_name, text) => {
    expect(() => parseFlatYaml(text)).toThrow();
  });

  it('a key named like an object property is a plain key', () => {
    // Plain assignment to '__proto__' would go to the inherited setter and add no key, so the
    // reader defines each property. Its duplicate check looks at own properties only, so the
    // inherited 'constructor' does not count as already present.
    const doc = parseFlatYaml('__proto__: x\nconstructor: y\n');
    expect(Object.keys(doc ?? {})).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
  });
});
