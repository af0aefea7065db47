/*
 * Turns a collection into a pressable row with a picture frame on the left and its title, with an
 * optional detail line, on the right. It holds no state and leaves the meaning of a press to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { presetPicture, type Collection } from '@/delivery/records';
import { CachedImage } from '@/kit/CachedImage';
import { ink } from '@/kit/theme';

export type MyPresetRowProps = {
  collection: Collection;
  /** A second line under the title (the day of the download). */
  detail?: string;
  onPress: () => void;
  testID?: string;
};

const PICTURE = 56;

/** One collection of the user's: its first picture and its title; a tap opens it. */
export function MyPresetRow({ collection, detail, onPress, testID }: MyPresetRowProps) {
  // With no picture to show, the grey frame is still drawn at its fixed size, so the titles stay
  // aligned from row to row.
  const picture = presetPicture(collection.presets[0]);
  // The spoken label joins title and detail with a comma, as in "Meadow, Downloaded on…". An empty
  // detail counts as none: the label is the title alone and the second line is left out.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={detail ? `${collection.title}, ${detail}` : collection.title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.frame}>
        {picture !== undefined && (
          <CachedImage
            source={{ uri: picture }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            accessibilityLabel=""
            testID="my-preset-picture"
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {collection.title}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The picture usually sets the height: 56, plus 8 above and below, plus the 1-point line makes 73.
 * A two-line title with a detail is taller, 40 + 4 + 17 = 61 instead of 56, and the row grows with
 * it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(49, 49, 49, 0.1)',
  },
  pressed: { opacity: 0.5 },
  frame: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#ececec',
  },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, lineHeight: 20, fontWeight: '500', color: ink },
  detail: { marginTop: 4, fontSize: 13, lineHeight: 17, color: '#5f5f5f' },
});
