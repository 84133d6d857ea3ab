/*
 * Exercises the reader obtained from the facility registry: event content, entity handling, faults
 * and chunked reading, and the start tag writer on its own. The two long documents exceed one
 * 16384-unit chunk, so they also cover state carried between writes.
 */
import { describe, expect, it } from 'vitest';
import { xmlReader } from '.';
import { startTagToXml } from './types';
import type { XmlEvent } from './types';

/**
 * Drains the iterator completely, so a fault anywhere in the text throws here and no partial list
 * is returned.
 */
const all = (text: string): XmlEvent[] => {
  const it = xmlReader.get().events(text);
  const out: XmlEvent[] = [];
  for (let r = it.next(); !r.done; r = it.next()) out.push(r.value);
  return out;
};

describe('XML reader', () => {
  it('gives names as written, attributes in order, and no end for self-closing elements', () => {
    // The XML declaration and the comment leave no trace, and the two references join the
    // surrounding text in one event, while CDATA stays separate.
    expect(
      all(
        '<?xml version="1.0"?><!-- c --><svg:a z="1" a="2" xlink:href="#x"><b/>t&amp;&#65;<![CDATA[<c>]]></svg:a>',
      ),
    ).toEqual([
      {
        type: 'start',
        name: 'svg:a',
        attributes: [
          { name: 'z', value: '1' },
          { name: 'a', value: '2' },
          { name: 'xlink:href', value: '#x' },
        ],
        selfClosing: false,
      },
      { type: 'start', name: 'b', attributes: [], selfClosing: true },
      { type: 'text', text: 't&A' },
      { type: 'cdata', text: '<c>' },
      { type: 'end', name: 'svg:a' },
    ]);
  });

  it('never expands entities of a document type', () => {
    const events = all('<!DOCTYPE a [<!ENTITY e "boom">]><a v="&e;">&e;</a>');
    expect(events[0]).toMatchObject({ attributes: [{ name: 'v', value: '&e;' }] });
    expect(events[1]).toEqual({ type: 'text', text: '&e;' });
  });

  it('throws on malformed XML', () => {
    expect(() => all('<a><b></a>')).toThrow(/^Invalid XML: /);
    // No tag is wrong here; the missing end is noticed when the parser is closed after the last
    // chunk.
    expect(() => all('<a>')).toThrow(/^Invalid XML: /);
  });

  it('hands out what it read before a fault further on', () => {
    // The text is 40007 units long, so the bad end tag lies in the third chunk and the first pull
    // succeeds.
    const it = xmlReader.get().events('<a>' + '<b/>'.repeat(10_000) + '</x>');
    expect(it.next().value).toMatchObject({ name: 'a' });
    expect(() => {
      for (;;) if (it.next().done) break;
    }).toThrow(/^Invalid XML: /);
  });

  it('reads lazily across chunks', () => {
    // The 100007 units take seven chunks, and the first boundary falls just after the '<' of a b
    // element. The count is one start, 10000 self-closing elements and one end.
    const big = '<a>' + '<b x="1"/>'.repeat(10_000) + '</a>';
    const it = xmlReader.get().events(big);
    let n = 0;
    for (let r = it.next(); !r.done; r = it.next()) n++;
    expect(n).toBe(10_002);
  });

  it('writes a start tag back as XML', () => {
    expect(
      startTagToXml({
        type: 'start',
        name: 'g',
        attributes: [{ name: 'a', value: '"<&' }],
        selfClosing: true,
      }),
    ).toBe('<g a="&quot;&lt;&amp;"/>');
  });
});
