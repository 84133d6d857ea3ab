/*
 * Registers the saxes-based reader as the 'xml' facility and re-exports the event types along with
 * the start tag writer.
 */
import { defineFacility } from '../registry';
import { SaxesXmlReader } from './xml.saxes';
import type { XmlReader } from './types';

export type { XmlAttribute, XmlEvent, XmlReader, XmlStartEvent } from './types';
export { startTagToXml } from './types';

export const xmlReader = defineFacility<XmlReader>('xml', () => new SaxesXmlReader());
