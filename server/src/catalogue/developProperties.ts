import { SaxesParser, type SaxesTagNS } from 'saxes';

import { UnusableLookError } from '@shared/look/lookSettings';

/*
 * The Camera Raw develop settings (namespace crs:) of an XMP packet as the packet writes them, for
 * copying into another packet: nothing is interpreted, every value stays the text it was. A setting
 * is either an attribute of an rdf:Description or a child element of one (a list, a structure),
 * which is kept whole as a small tree. Read with saxes, the reader the look uses, so both agree on
 * what the packet says.
 */

export const CRS = 'http://ns.adobe.com/camera-raw-settings/1.0/';
export const RDF = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';
const XMLNS = 'http://www.w3.org/2000/xmlns/';

export type XmlAttribute = { uri: string; prefix: string; local: string; value: string };
export type XmlElement = {
  uri: string;
  prefix: string;
  local: string;
  attributes: XmlAttribute[];
  children: (XmlElement | string)[];
};

/** One crs: setting: an attribute's text, or an element with what it holds. */
export type DevelopProperty =
  | { local: string; value: string; element?: undefined }
  | { local: string; element: XmlElement; value?: undefined };

/** Deeper structures than this are not copied (Lightroom's deepest, the masks, stay far below). */
const MAX_DEPTH = 64;

const attributesOf = (tag: SaxesTagNS): XmlAttribute[] =>
  Object.values(tag.attributes)
    .filter((attribute) => attribute.uri !== XMLNS)
    .map(({ uri, prefix, local, value }) => ({ uri, prefix, local, value }));

/**
 * The crs: settings of a packet in the order written, the first of each name where several
 * descriptions repeat one. A packet that is not well-formed XML throws UnusableLookError.
 */
export function developProperties(xmp: string): DevelopProperty[] {
  const found = new Map<string, DevelopProperty>();
  const parser = new SaxesParser({ xmlns: true, position: false });
  // The elements open inside the crs: setting being read, outermost first.
  const open: XmlElement[] = [];

  parser.on('opentag', (tag: SaxesTagNS) => {
    if (open.length > 0) {
      if (open.length >= MAX_DEPTH) {
        throw new UnusableLookError(
          `The preset's develop setting crs:${open[0].local} is nested too deeply`,
        );
      }
      const element: XmlElement = {
        uri: tag.uri,
        prefix: tag.prefix,
        local: tag.local,
        attributes: attributesOf(tag),
        children: [],
      };
      open[open.length - 1].children.push(element);
      open.push(element);
      return;
    }
    if (tag.uri === RDF && tag.local === 'Description') {
      for (const attribute of Object.values(tag.attributes)) {
        if (attribute.uri === CRS && !found.has(attribute.local)) {
          found.set(attribute.local, { local: attribute.local, value: attribute.value });
        }
      }
      return;
    }
    if (tag.uri === CRS) {
      open.push({
        uri: tag.uri,
        prefix: tag.prefix,
        local: tag.local,
        attributes: attributesOf(tag),
        children: [],
      });
    }
  });
  const addText = (text: string) => {
    if (open.length === 0) return;
    const { children } = open[open.length - 1];
    const last = children.length - 1;
    if (typeof children[last] === 'string') children[last] += text;
    else children.push(text);
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('closetag', () => {
    const element = open.pop();
    if (element && open.length === 0 && !found.has(element.local)) {
      found.set(element.local, { local: element.local, element });
    }
  });
  try {
    parser.write(xmp).close();
  } catch (error) {
    if (error instanceof UnusableLookError) throw error;
    throw new UnusableLookError(
      `The preset's XMP develop settings are not well-formed XML (${(error as Error).message.split('\n')[0].slice(0, 200)})`,
    );
  }
  return [...found.values()];
}
