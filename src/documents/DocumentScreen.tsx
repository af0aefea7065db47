import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHTML, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';

import { Header } from '@/kit';

import { DOCUMENT_SIDE_INSET, documentContentWidth } from './documentText';
import { usePageInsets } from '@/kit/pageInsets';

export type DocumentScreenProps = {
  /** Fixed header title; documents are not translated. */
  title: string;
  /** The document's HTML; keep the object stable between renders. */
  source: { html: string };
  /** Styles per tag; keep the object stable between renders. */
  tagsStyles: MixedStyleRecord;
  /** Receives the target of a pressed link, exactly as the document wrote it. */
  onLinkPress: (target: string) => void;
  testID?: string;
};

/** A read-only document: the header with the back button over the scrolling rich text. */
export function DocumentScreen({
  title,
  source,
  tagsStyles,
  onLinkPress,
  testID,
}: DocumentScreenProps) {
  const { width } = useWindowDimensions();
  const contentWidth = documentContentWidth(width);
  // the last lines stay clear of a three-button navigation bar or the home indicator
  const { bottom } = usePageInsets();
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href, attributes) => onLinkPress(attributes.href ?? href),
      },
    }),
    [onLinkPress],
  );

  return (
    <View style={styles.screen} testID={testID}>
      <Header text={title} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        <RenderHTML
          source={source}
          contentWidth={contentWidth}
          computeEmbeddedMaxWidth={() => contentWidth}
          tagsStyles={tagsStyles}
          renderersProps={renderersProps}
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
