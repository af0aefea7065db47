import { DOMImplementation, XMLSerializer, type Document, type Element } from '@xmldom/xmldom';
import { v5 as uuidV5 } from 'uuid';

import { CRS, RDF, type DevelopProperty, type XmlElement } from './developProperties';

/*
 * A Lightroom develop preset (an .xmp file, as Lightroom Classic's "Import Develop Profiles and
 * Presets" takes it) made from a collection's develop settings. Built as a W3C DOM with
 * @xmldom/xmldom and written by its XMLSerializer, which declares the namespaces each element
 * needs and escapes every text and attribute whole (an "&amp;" in a value stays those five
 * characters: xmlbuilder2, tried first, leaves what looks like an entity as it is). So no value
 * is ever pasted into markup.
 */

const META = 'adobe:ns:meta/';
const XML = 'http://www.w3.org/XML/1998/namespace';
const XMLNS = 'http://www.w3.org/2000/xmlns/';

/** The group the presets are filed under in Lightroom's Presets panel. */
export const PRESET_GROUP = 'Velmora';

/** Fixed namespace of the presets' name-based identifiers: one collection keeps one identifier. */
const UUID_NAMESPACE = '5f0c8a6e-3c1b-4d55-9a8e-7b1f2d4c6e90';

/** Lightroom's form of a preset identifier: 32 hex digits in capitals, no dashes. */
export const presetUuid = (collectionId: number | string): string =>
  uuidV5(`velmora/collection/${collectionId}`, UUID_NAMESPACE).replace(/-/g, '').toUpperCase();

/**
 * The preset's own fields. PresetType, UUID, Name and Group always come from the collection; the
 * Supports flags and HasSettings are added only where the settings do not carry them already.
 */
const OWN = new Set(['PresetType', 'UUID', 'Name', 'Group']);
const FLAGS: [string, string][] = [
  ['HasSettings', 'True'],
  // The Amount slider needs settings written for it; the others say the preset suits any photo.
  ['SupportsAmount', 'False'],
  ['SupportsColor', 'True'],
  ['SupportsMonochrome', 'True'],
  ['SupportsHighDynamicRange', 'True'],
  ['SupportsNormalDynamicRange', 'True'],
  ['SupportsSceneReferred', 'True'],
  ['SupportsOutputReferred', 'True'],
];

/** Characters XML 1.0 cannot hold (controls, lone surrogates, U+FFFE/U+FFFF) are left out. */
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
const xmlText = (text: string) => text.replace(NOT_XML, '');

/** Line breaks and indentation between elements, for a person reading the file. */
function indent(parent: Element, depth: number): void {
  parent.appendChild(documentOf(parent).createTextNode(`\n${'  '.repeat(depth)}`));
}

const documentOf = (node: Element): Document => {
  if (node.ownerDocument === null) throw new Error('An element outside a document');
  return node.ownerDocument;
};

function child(parent: Element, uri: string | null, qualified: string, depth: number): Element {
  indent(parent, depth);
  const element = documentOf(parent).createElementNS(uri, qualified);
  parent.appendChild(element);
  return element;
}

/** Closes an element that holds elements: its end tag on a line of its own. */
const close = (element: Element, depth: number) => indent(element, depth);

function appendElement(parent: Element, element: XmlElement, depth: number): void {
  const qualified = element.prefix ? `${element.prefix}:${element.local}` : element.local;
  const node = child(parent, element.uri || null, qualified, depth);
  for (const attribute of element.attributes) {
    const name = attribute.prefix ? `${attribute.prefix}:${attribute.local}` : attribute.local;
    node.setAttributeNS(attribute.uri || null, name, attribute.value);
  }
  const hasElements = element.children.some((item) => typeof item !== 'string');
  for (const item of element.children) {
    if (typeof item !== 'string') appendElement(node, item, depth + 1);
    // Between elements only line breaks and indentation stand, which mean nothing in RDF.
    else if (!hasElements || item.trim() !== '') {
      node.appendChild(documentOf(node).createTextNode(item));
    }
  }
  if (hasElements) close(node, depth);
}

/** A language alternative with one default entry, the way Lightroom writes names. */
function appendAlt(description: Element, local: string, text: string, depth: number): void {
  const property = child(description, CRS, `crs:${local}`, depth);
  const alt = child(property, RDF, 'rdf:Alt', depth + 1);
  const item = child(alt, RDF, 'rdf:li', depth + 2);
  item.setAttributeNS(XML, 'xml:lang', 'x-default');
  item.appendChild(documentOf(item).createTextNode(xmlText(text)));
  close(alt, depth + 1);
  close(property, depth);
}

/** The text of a preset file for these settings, named by the collection's title. */
export function lightroomPreset(
  properties: readonly DevelopProperty[],
  collection: { id: number | string; title: string },
): string {
  const names = new Set(properties.map((property) => property.local));
  const document: Document = new DOMImplementation().createDocument(META, 'x:xmpmeta', null);
  const meta = document.documentElement!;
  meta.setAttributeNS(META, 'x:xmptk', 'Velmora');
  const rdf = child(meta, RDF, 'rdf:RDF', 1);
  const description = child(rdf, RDF, 'rdf:Description', 2);
  description.setAttributeNS(RDF, 'rdf:about', '');
  description.setAttributeNS(XMLNS, 'xmlns:crs', CRS);
  const set = (name: string, value: string) =>
    description.setAttributeNS(CRS, `crs:${name}`, value);
  set('PresetType', 'Normal');
  set('UUID', presetUuid(collection.id));
  for (const [name, value] of FLAGS) if (!names.has(name)) set(name, value);
  for (const property of properties) {
    if (!OWN.has(property.local) && property.element === undefined) {
      set(property.local, property.value);
    }
  }
  appendAlt(description, 'Name', collection.title, 3);
  appendAlt(description, 'Group', PRESET_GROUP, 3);
  for (const property of properties) {
    if (!OWN.has(property.local) && property.element !== undefined) {
      appendElement(description, property.element, 3);
    }
  }
  close(description, 2);
  close(rdf, 1);
  close(meta, 0);
  return `${new XMLSerializer().serializeToString(document, { requireWellFormed: true })}\n`;
}
