import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Header } from '@/kit';

import type { DocumentBlock } from './documentBlocks';
import type { DocumentTagStyles } from './documentStyles';
import { DOCUMENT_SIDE_INSET, documentContentWidth } from './documentText';
import { DocumentView } from './DocumentView';
import { usePageInsets } from '@/kit/pageInsets';

export type DocumentScreenProps = {
  /** Fixed header title; documents are not translated. */
  title: string;
  /** The document, with the support address written in. */
  blocks: DocumentBlock[];
  /** Styles per tag. */
  tagsStyles: DocumentTagStyles;
  /** Receives the target of a pressed link, exactly as the document wrote it. */
  onLinkPress: (target: string) => void;
  testID?: string;
};

/** A read-only document: the header with the back button over the scrolling rich text. */
export function DocumentScreen({
  title,
  blocks,
  tagsStyles,
  onLinkPress,
  testID,
}: DocumentScreenProps) {
  const { width } = useWindowDimensions();
  const contentWidth = documentContentWidth(width);
  // the last lines stay clear of a three-button navigation bar or the home indicator
  const { bottom } = usePageInsets();

  return (
    <View style={styles.screen} testID={testID}>
      <Header text={title} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        <DocumentView
          blocks={blocks}
          tagsStyles={tagsStyles}
          contentWidth={contentWidth}
          onLinkPress={onLinkPress}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  content: { paddingVertical: 24, paddingHorizontal: DOCUMENT_SIDE_INSET },
});
