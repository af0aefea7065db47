import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTablet } from '@/core/device/metrics';
import type { Collection } from '@/delivery/records';
import { useSidewaysWheel } from '@/kit/webScroll';
import { Entering } from '@/kit/Entering';
import { ink } from '@/kit/theme';

import { listBottomInset, listSideInset, listTopInset } from './collectionLayout';
import { CollectionRow } from './CollectionRow';
import { throttle } from './homeLogic';
import { RowSeparator } from './RowSeparator';

export type CollectionListProps = {
  data?: readonly Collection[];
  loading?: boolean;
  /** The window is in portrait. */
  vertical?: boolean;
  /** Height of the home screen's top bar, which lies over the list. */
  offset?: number;
  /** Vertical content offset, at most once every 300 ms. */
  onScroll?: (y: number) => void;
};

export const SCROLL_REPORT_MS = 300;

const keyOf = (item: Collection) => String(item.id);

/** The home screen's scrolling list of collection rows, virtualised. */
export function CollectionList({
  data = [],
  loading = false,
  vertical = true,
  offset = 0,
  onScroll,
}: CollectionListProps) {
  const insets = useSafeAreaInsets();
  const horizontal = isTablet && !vertical;

  const report = useMemo(
    () => throttle((y: number) => onScroll?.(y), SCROLL_REPORT_MS),
    [onScroll],
  );
  useEffect(() => () => report.cancel(), [report]);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => report(event.nativeEvent.contentOffset.y),
    [report],
  );

  // Laid out sideways (tablet landscape, a wide browser window) the list moves under the wheel.
  const listRef = useRef<FlatList<Collection>>(null);
  const shown = !(loading && data.length === 0);
  useSidewaysWheel(listRef, horizontal, shown);

  const renderItem = useCallback<ListRenderItem<Collection>>(
    ({ item }) => <CollectionRow data={item} vertical={vertical} />,
    [vertical],
  );
  const Separator = useCallback(() => <RowSeparator horizontal={horizontal} />, [horizontal]);

  if (loading && data.length === 0) {
    return (
      <View style={styles.spinner} testID="collection-list-loading">
        <ActivityIndicator size="large" color={ink} />
      </View>
    );
  }

  const side = listSideInset(isTablet);
  const content = {
    paddingTop: listTopInset(offset, isTablet),
    paddingBottom: listBottomInset(insets.bottom),
    paddingLeft: side,
    paddingRight: side,
  };

  return (
    // iOS fades the list in when it is shown; elsewhere it is there at once.
    <Entering enabled={Platform.OS === 'ios'} style={styles.fill} testID="collection-list">
      <FlatList
        ref={listRef}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        horizontal={horizontal}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.content, content]}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        // A row is about a screen's width high: a few rows fill the window, and only a few
        // windows' worth stay mounted, however long the catalogue.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </Entering>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
  },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
