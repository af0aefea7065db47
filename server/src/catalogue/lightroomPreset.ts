import { create } from 'xmlbuilder2';
import type { XMLBuilder } from 'xmlbuilder2/lib/interfaces';
import { v5 as uuidV5 } from 'uuid';

import { CRS, RDF, type DevelopProperty, type XmlElement } from './developProperties';

/*
 * A Lightroom develop preset (an .xmp file, as Lightroom Classic's "Import Develop Profiles and
 * Presets" takes it) made from a collection's develop settings. Written with xmlbuilder2: a
 * namespace-aware builder and serializer that escapes every text and attribute (quotes, line
 * breaks and all) and refuses characters XML cannot hold, so no value is pasted into markup.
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

function appendElement(parent: XMLBuilder, element: XmlElement): void {
  const qualified = element.prefix ? `${element.prefix}:${element.local}` : element.local;
  const node = parent.ele(element.uri || null, qualified);
  for (const attribute of element.attributes) {
    const name = attribute.prefix ? `${attribute.prefix}:${attribute.local}` : attribute.local;
    node.att(attribute.uri || null, name, attribute.value);
  }
  const hasElements = element.children.some((child) => typeof child !== 'string');
  for (const child of element.children) {
    if (typeof child !== 'string') appendElement(node, child);
    // Between elements only line breaks and indentation stand, which mean nothing in RDF.
    else if (!hasElements || child.trim() !== '') node.txt(child);
  }
}

/** A language alternative with one default entry, the way Lightroom writes names. */
function appendAlt(description: XMLBuilder, local: string, text: string): void {
  description
    .ele(CRS, `crs:${local}`)
    .ele(RDF, 'rdf:Alt')
    .ele(RDF, 'rdf:li')
    .att(XML, 'xml:lang', 'x-default')
    .txt(xmlText(text));
}

/** The text of a preset file for these settings, named by the collection's title. */
export function lightroomPreset(
  properties: readonly DevelopProperty[],
  collection: { id: number | string; title: string },
): string {
  const names = new Set(properties.map((property) => property.local));
  const document = create();
  const description = document
    .ele(META, 'x:xmpmeta')
    .att(META, 'x:xmptk', 'Velmora')
    .ele(RDF, 'rdf:RDF')
    .ele(RDF, 'rdf:Description')
    .att(RDF, 'rdf:about', '')
    .att(XMLNS, 'xmlns:crs', CRS)
    .att(CRS, 'crs:PresetType', 'Normal')
    .att(CRS, 'crs:UUID', presetUuid(collection.id));
  for (const [name, value] of FLAGS) {
    if (!names.has(name)) description.att(CRS, `crs:${name}`, value);
  }
  for (const property of properties) {
    if (!OWN.has(property.local) && property.element === undefined) {
      description.att(CRS, `crs:${property.local}`, property.value);
    }
  }
  appendAlt(description, 'Name', collection.title);
  appendAlt(description, 'Group', PRESET_GROUP);
  for (const property of properties) {
    if (!OWN.has(property.local) && property.element !== undefined) {
      appendElement(description, property.element);
    }
  }
  return `${document.end({ headless: true, prettyPrint: true, wellFormed: true })}\n`;
}
