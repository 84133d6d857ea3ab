/*
 * Turns the callbacks of saxes into an iterator. Handlers append events to a queue while a chunk
 * is written, and next() hands them out one by one, feeding more text once the queue is drained.
 * An error thrown in a handler passes through the write to the caller of next().
 */
import { SaxesParser } from 'saxes';
import type { XmlAttribute, XmlEvent, XmlReader } from './types';

const CHUNK = 16 * 1024;

/** The XML reader on saxes, fed in chunks as events are pulled. */
export class SaxesXmlReader implements XmlReader {
  events(text: string): Iterator<XmlEvent> {
    return new SaxesEventIterator(text);
  }
}

class SaxesEventIterator implements Iterator<XmlEvent> {
  private readonly queue: XmlEvent[] = [];
  private head = 0;
  private pos = 0;
  private closed = false;
  private readonly parser = new SaxesParser({ xmlns: false, position: true });
  private pendingAttributes: XmlAttribute[] = [];

  constructor(private readonly text: string) {
    const p = this.parser;
    p.on('error', (err) => {
      // Entities declared in a document type are not expanded; saxes keeps the reference text.
      if (err.message.endsWith('undefined entity.')) return;
      throw new Error(`Invalid XML: ${err.message}`);
    });
    p.on('attribute', (a) => {
      this.pendingAttributes.push({ name: a.name, value: a.value });
    });
    p.on('opentag', (tag) => {
      // The queued start event keeps this array, so the next element needs a new one; emptying it
      // in place would strip the event's attributes.
      const attributes = this.pendingAttributes;
      this.pendingAttributes = [];
      this.queue.push({ type: 'start', name: tag.name, attributes, selfClosing: tag.isSelfClosing });
    });
    p.on('closetag', (tag) => {
      if (!tag.isSelfClosing) this.queue.push({ type: 'end', name: tag.name });
    });
    p.on('text', (t) => this.queue.push({ type: 'text', text: t }));
    p.on('cdata', (t) => this.queue.push({ type: 'cdata', text: t }));
  }

  next(): IteratorResult<XmlEvent> {
    // One chunk may complete no event, for example inside a long comment, so feeding repeats until
    // something is queued or the parser is closed.
    while (this.head >= this.queue.length) {
      if (this.closed) return { done: true, value: undefined };
      this.queue.length = 0;
      this.head = 0;
      this.feed();
    }
    const value = this.queue[this.head++] as XmlEvent;
    return { done: false, value };
  }

  private feed(): void {
    if (this.pos < this.text.length) {
      let end = Math.min(this.text.length, this.pos + CHUNK);
      // Never split a surrogate pair between two chunks.
      const last = this.text.charCodeAt(end - 1);
      // With pos 0 and a high surrogate at index 16383, end moves from 16384 to 16385 and takes in
      // the low half.
      if (end < this.text.length && last >= 0xd800 && last <= 0xdbff) end++;
      const chunk = this.text.slice(this.pos, end);
      this.pos = end;
      this.parser.write(chunk);
    } else {
      // Set before close(), which can throw for an unclosed element; a later pull then ends
      // instead of closing again.
      this.closed = true;
      this.parser.close();
    }
  }
}
