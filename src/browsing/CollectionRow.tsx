import { memo, useCallback, useState } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { useAppNavigation } from '@/core/navigation/routes';
import { PresetCard } from '@/delivery/PresetCard';
import type { Collection } from '@/delivery/records';
import { areaOf, keepArea } from '@/kit/measure';
import { TITLE_PLATE, TITLE_SHADOW } from '@/kit/theme';

import { rowBasis, TILE_GAP, tileSizes, uprightRowArea } from './collectionLayout';
import { sameCollection } from './sameCollection';

export type CollectionRowProps = {
  data: Collection;
  vertical: boolean;
};

/**
 * One collection as a mosaic: two small tiles beside a big one carrying the title, and up to
 * three small tiles below. Every tile opens the collection.
 */
function CollectionRowView({ data, vertical }: CollectionRowProps) {
  const navigation = useAppNavigation();
  // Before the first measurement: the width a row has in an upright list across the window, so
  // the first frame already draws the tiles at their size (a sideways list waits to be measured).
  const [area, setArea] = useState(() =>
    isTablet && !vertical
      ? { width: 0, height: 0 }
      : uprightRowArea(Dimensions.get('window').width, isTablet),
  );
  // A hidden home screen reports 0 × 0: the tiles keep their size, so the list keeps its place.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const reported = areaOf(event);
    setArea((old) => keepArea(old, reported));
  }, []);

  const measured = area.width > 0 || area.height > 0;
  const { small, big } = measured
    ? tileSizes(rowBasis(area, isTablet, vertical))
    : { small: 0, big: 0 };
  const open = () => navigation.navigate('Category', { data });
  const presets = data.presets;
  const title = data.title;

  const smallTile = (index: number) => (
    <PresetCard
      key={index}
      preset={presets[index]}
      size={{ width: small, height: small }}
      testID={`tile-${index + 1}`}
    />
  );
  const lower = [3, 4, 5].filter((index) => presets[index] !== undefined);
  const sideways = isTablet && !vertical;

  return (
    // The whole mosaic is one control, named by the collection: one stop for a keyboard or a
    // screen reader, and a tap on any of its tiles opens the collection.
    <Pressable
      style={sideways ? styles.sideways : styles.upright}
      onLayout={onLayout}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`collection-row-${String(data.id)}`}
    >
      <View style={styles.line}>
        <View style={styles.column}>
          {smallTile(0)}
          <View style={styles.gap} />
          {smallTile(1)}
        </View>
        <View style={styles.gap} />
        <PresetCard preset={presets[2]} size={{ width: big, height: big }} testID="tile-3">
          <View style={styles.titlePlate} testID="tile-title-plate">
            <Text style={styles.title} numberOfLines={3}>
              {title}
            </Text>
          </View>
        </PresetCard>
      </View>
      {lower.length > 0 ? (
        <View style={[styles.line, styles.lower]}>
          {lower.map((index, n) => (
            <View key={index} style={styles.line}>
              {n > 0 ? <View style={styles.gap} /> : null}
              {smallTile(index)}
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/** Drawn again only when what it shows (or opens) has changed. */
export const CollectionRow = memo(
  CollectionRowView,
  (before, after) => before.vertical === after.vertical && sameCollection(before.data, after.data),
);

const styles = StyleSheet.create({
  upright: {
    alignSelf: 'stretch',
  },
  // Laid out sideways the row is as high as the list allows, and that height is its basis.
  sideways: {
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  line: {
    flexDirection: 'row',
  },
  column: {
    flexDirection: 'column',
  },
  gap: {
    width: TILE_GAP,
    height: TILE_GAP,
  },
  lower: {
    marginTop: TILE_GAP,
  },
  // A dark plate under the white title holds 4.5 : 1 on any picture, white included: black at
  // 55 % over white gives #737373, against which white reads at 4.7 : 1.
  titlePlate: {
    maxWidth: '90%',
    borderRadius: TITLE_PLATE.radius,
    paddingHorizontal: TITLE_PLATE.paddingHorizontal,
    paddingVertical: TITLE_PLATE.paddingVertical,
    backgroundColor: TITLE_PLATE.color,
  },
  title: {
    color: '#FFFFFF',
    fontSize: 24,
    fontWeight: '500',
    textAlign: 'center',
    ...TITLE_SHADOW,
  },
});
