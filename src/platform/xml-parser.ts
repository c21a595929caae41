import { Injectable } from '@angular/core';

/** Parses XML text with the web view's own parser; text that is not well-formed XML gives undefined. */
export function parseXml(text: string): Document | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, 'application/xml');
  } catch {
    return undefined;
  }
  // The parser reports errors as a <parsererror> element in place of, or inside, the document.
  return doc.getElementsByTagName('parsererror').length > 0 ? undefined : doc;
}

/** Direct child elements by local name, so a namespaced document (OpenLyrics has one) reads the same. */
export function childElements(parent: Element, localName: string): Element[] {
  return Array.from(parent.children).filter((child) => child.localName === localName);
}

@Injectable({ providedIn: 'root' })
export class XmlParser {
  parse(text: string): Document | undefined {
    return parseXml(text);
  }
}
