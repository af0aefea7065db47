import type { MixedStyleRecord } from 'react-native-render-html';

const common: MixedStyleRecord = {
  p: { lineHeight: 22, marginTop: 0, marginBottom: 20 },
  h4: { fontSize: 19, fontWeight: '700', marginBottom: 15 },
  strong: { fontSize: 15 },
};

/** Tag styles of the terms of service. */
export const termsTagsStyles: MixedStyleRecord = common;

/** Tag styles of the privacy notice, which also has level-2 headings and lists. */
export const privacyTagsStyles: MixedStyleRecord = {
  ...common,
  h2: { fontSize: 22, lineHeight: 28, fontWeight: '700', marginTop: 8, marginBottom: 16 },
  ul: { paddingLeft: 10, marginBottom: 0 },
  li: { lineHeight: 22, marginBottom: 0, paddingBottom: 0 },
};
