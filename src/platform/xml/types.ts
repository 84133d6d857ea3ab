/** One attribute as written: the name keeps any namespace prefix ("xlink:href"). */
export interface XmlAttribute {
  readonly name: string;
  readonly value: string;
}

/**
 * Pull events of an XML document. A start element carries its name as written, its attributes
 * in document order (entities resolved) and whether it is self-closing; a self-closing element
 * has no end event. Comments, processing instructions, the XML declaration and the document type
 * produce no events.
 */
export type XmlEvent =
  | {
      readonly type: 'start';
      readonly name: string;
      readonly attributes: readonly XmlAttribute[];
      readonly selfClosing: boolean;
    }
  | { readonly type: 'end'; readonly name: string }
  | { readonly type: 'text'; readonly text: string }
  | { readonly type: 'cdata'; readonly text: string };

export type XmlStartEvent = Extract<XmlEvent, { type: 'start' }>;

/**
 * Reads XML text into events, lazily: the document is read as far as the consumer pulls.
 * Only the predefined entities and character references are resolved; an entity that a document
 * type declares is never expanded (its reference stays as written). Malformed XML makes the
 * iterator throw an Error when the reader reaches the fault.
 */
export interface XmlReader {
  events(text: string): Iterator<XmlEvent>;
}

/** The start tag written back as XML, for messages. */
export function startTagToXml(e: XmlStartEvent): string {
  const attrs = e.attributes.map((a) => ` ${a.name}="${escapeAttribute(a.value)}"`).join('');
  return `<${e.name}${attrs}${e.selfClosing ? '/>' : '>'}`;
}

function escapeAttribute(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}
