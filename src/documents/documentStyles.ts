import type { TextStyle } from 'react-native';

/** Styles per kind of block or run, named as the tags of HTML are. */
export type DocumentTag = 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'strong' | 'em' | 'a';
export type DocumentListTag = 'ul' | 'ol' | 'li';
export type DocumentTagStyles = Partial<Record<DocumentTag | DocumentListTag, TextStyle>>;

const BASE_FONT_SIZE = 14;
const em = (n: number) => Math.round(n * BASE_FONT_SIZE * 100) / 100;
const heading = (size: number, margin: number): TextStyle => ({
  fontSize: em(size),
  marginTop: em(margin),
  marginBottom: em(margin),
  fontWeight: 'bold',
});

/** What a tag looks like where a document gives it no style of its own, as in a browser. */
export const defaultTagsStyles: DocumentTagStyles = {
  p: { marginTop: em(1), marginBottom: em(1) },
  h1: heading(2, 0.67),
  h2: heading(1.5, 0.83),
  h3: heading(1.17, 1),
  h4: heading(1, 1.33),
  h5: heading(0.83, 1.67),
  h6: heading(0.67, 2.33),
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  a: { color: '#245dc1', textDecorationLine: 'underline' },
  ul: { marginTop: em(1), marginBottom: em(1), paddingLeft: 30 },
  ol: { marginTop: em(1), marginBottom: em(1), paddingLeft: 30 },
  li: {},
};

const common: DocumentTagStyles = {
  p: { lineHeight: 22, marginTop: 0, marginBottom: 20 },
  h4: { fontSize: 19, fontWeight: '700', marginBottom: 15 },
  strong: { fontSize: 15 },
};

/** Tag styles of the terms of service. */
export const termsTagsStyles: DocumentTagStyles = common;

/** Tag styles of the privacy notice, which also has level-2 headings and lists. */
export const privacyTagsStyles: DocumentTagStyles = {
  ...common,
  h2: { fontSize: 22, lineHeight: 28, fontWeight: '700', marginTop: 8, marginBottom: 16 },
  ul: { paddingLeft: 10, marginBottom: 0 },
  li: { lineHeight: 22, marginBottom: 0, paddingBottom: 0 },
};
