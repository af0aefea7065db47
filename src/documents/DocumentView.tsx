/*
 * Turns a document's blocks into React Native elements. The tag styles are first completed with
 * the defaults, then handed down through Blocks, which draws each block by its type and calls
 * itself for the contents of list items. Headings and paragraphs leave their inline text to Runs,
 * where a pressed link passes its target up through onLinkPress. Only pictures keep state, because
 * their size may have to be measured first.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { DocumentBlock, DocumentRun } from './documentBlocks';
import { defaultTagsStyles, type DocumentTagStyles } from './documentStyles';

export type DocumentViewProps = {
  blocks: DocumentBlock[];
  tagsStyles: DocumentTagStyles;
  /** The width the document is laid out in; no picture is drawn wider. */
  contentWidth: number;
  /** Receives the target of a pressed link, exactly as the document wrote it. */
  onLinkPress: (target: string) => void;
};

/**
 * With every tag present, the drawing code can look up a style without checking for undefined.
 */
type Styles = Required<DocumentTagStyles>;

/**
 * Merges property by property within a tag: a document that sets only a colour for p keeps the
 * other defaults of p. The loop runs over the default tags, so a tag without a default entry is
 * dropped.
 */
const styleOf = (tagsStyles: DocumentTagStyles): Styles => {
  const out = {} as Styles;
  for (const tag of Object.keys(defaultTagsStyles) as (keyof Styles)[]) {
    out[tag] = { ...defaultTagsStyles[tag], ...tagsStyles[tag] };
  }
  return out;
};

// Margins and paddings belong to the box around a text; the rest to the text itself.
const BOX_KEYS = /^(margin|padding)/;
/**
 * Sorts by the start of the property name: marginTop and paddingLeft go to the box, while
 * fontSize, color and also borderWidth go to the text.
 */
const split = (style: TextStyle): { box: TextStyle; text: TextStyle } => {
  const box: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) (BOX_KEYS.test(key) ? box : text)[key] = value;
  return { box: box as TextStyle, text: text as TextStyle };
};

/**
 * The pieces are nested in the caller's Text, so they take over its style and flow as one
 * paragraph. Only the text half of strong, em and a is used. Later entries win, so a bold link
 * gets the link's colour if both set one.
 */
function Runs({
  runs,
  styles,
  onLinkPress,
}: {
  runs: DocumentRun[];
  styles: Styles;
  onLinkPress: (target: string) => void;
}) {
  return runs.map((run, i) => {
    const style = [
      run.strong ? split(styles.strong).text : null,
      run.em ? split(styles.em).text : null,
      run.href !== undefined ? split(styles.a).text : null,
    ];
    // Copied to a constant so that the check for undefined still holds inside the press handler.
    // An empty string counts as a link.
    const { href } = run;
    return href === undefined ? (
      <Text key={i} style={style}>
        {run.text}
      </Text>
    ) : (
      <Text key={i} style={style} accessibilityRole="link" onPress={() => onLinkPress(href)}>
        {run.text}
      </Text>
    );
  });
}

/** A picture at its own size, brought down to the document's width when it is wider. */
function DocumentImage({
  block,
  contentWidth,
}: {
  block: Extract<DocumentBlock, { type: 'image' }>;
  contentWidth: number;
}) {
  // The block's own size counts only when both sides are given and not zero; otherwise the picture
  // is measured.
  const [size, setSize] = useState(
    block.width && block.height ? { width: block.width, height: block.height } : null,
  );
  useEffect(() => {
    if (size) return;
    // Cleared on unmount or when the source changes, so that a late answer cannot set the size of
    // a picture that is gone.
    let live = true;
    // If measuring fails, the size stays null and the picture takes up no room.
    Image.getSize(
      block.src,
      (width, height) => live && setSize({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [block.src, size]);
  if (!size) return null;
  // A picture 3000 by 1500 in a width of 326 is drawn 326 by 163; one 200 wide stays at 200, as
  // nothing is enlarged.
  const width = Math.min(size.width, contentWidth);
  return (
    <Image
      testID="document-image"
      source={{ uri: block.src }}
      accessibilityLabel={block.alt}
      style={{ width, height: (width * size.height) / size.width }}
    />
  );
}

function Blocks(props: {
  blocks: DocumentBlock[];
  styles: Styles;
  contentWidth: number;
  onLinkPress: (target: string) => void;
}) {
  const { blocks, styles, contentWidth, onLinkPress } = props;
  return blocks.map((block, i) => {
    switch (block.type) {
      case 'heading': {
        const { box, text } = split(styles[`h${block.level}`]);
        return (
          <Text key={i} accessibilityRole="header" aria-level={block.level} style={[box, text]}>
            <Runs runs={block.runs} styles={styles} onLinkPress={onLinkPress} />
          </Text>
        );
      }
      case 'paragraph': {
        // A tight paragraph takes the li style in place of p.
        const { box, text } = split(block.tight ? styles.li : styles.p);
        return (
          <Text key={i} style={[box, text]}>
            <Runs runs={block.runs} styles={styles} onLinkPress={onLinkPress} />
          </Text>
        );
      }
      case 'list': {
        // Ordered items count on from the block's start: with a start of 3, the second item is
        // marked "4.".
        const list = split(block.ordered ? styles.ol : styles.ul);
        // The left padding is taken off the list's box and becomes the width of the marker column,
        // so the markers stand in the indent. A padding of 30 gives a column of 30; a missing one,
        // or one under 16, gives 16. Leaving it on the box would indent the items twice.
        const { paddingLeft, ...box } = list.box;
        const item = split(styles.li);
        return (
          <View key={i} style={box}>
            {block.items.map((content, n) => (
              <View key={n} style={[local.item, item.box]}>
                <Text
                  style={[
                    item.text,
                    local.marker,
                    { width: Math.max(Number(paddingLeft ?? 0), 16) },
                  ]}
                  aria-hidden
                >
                  {block.ordered ? `${block.start + n}.` : '•'}
                </Text>
                <View style={local.itemContent}>
                  <Blocks {...props} blocks={content} />
                </View>
              </View>
            ))}
          </View>
        );
      }
      case 'image':
        return <DocumentImage key={i} block={block} contentWidth={contentWidth} />;
    }
  });
}

/** A document's blocks as text, headings, lists and pictures, in the document's tag styles. */
export function DocumentView({ blocks, tagsStyles, contentWidth, onLinkPress }: DocumentViewProps) {
  return (
    <View>
      <Blocks
        blocks={blocks}
        styles={styleOf(tagsStyles)}
        contentWidth={contentWidth}
        onLinkPress={onLinkPress}
      />
    </View>
  );
}

/**
 * The item's content takes the rest of the row, so wrapped lines stay beside the marker instead of
 * running under it.
 */
const local = StyleSheet.create({
  item: { flexDirection: 'row' },
  marker: { textAlign: 'right', paddingRight: 6 },
  itemContent: { flex: 1 },
});
