/*
 * Draws the two sort choices with a dot that slides under the chosen one, and places the search
 * field beside them. The chosen mode, the search text and the open state all belong to the parent;
 * only measured widths are kept here. Those widths arrive through layout events and set the dot's
 * place, how far the options slide away and how wide the phone's field opens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View, type LayoutChangeEvent, type TextInput } from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { keepLength } from '@/kit/measure';
import { useTimedValue } from '@/kit/useTimedValue';
import { ink } from '@/kit/theme';

import type { SortMode } from './orderCollections';
import { SearchField } from './SearchField';
import { SortOption } from './SortOption';

export type SortSwitchProps = {
  value?: SortMode;
  search: string | undefined;
  isSearch: boolean;
  onChange: (mode: SortMode) => void;
  /**
   * Gets a string while typing, and undefined when a phone's search closes.
   */
  onChangeSearch: (text: string | undefined) => void;
  setIsSearch: (on: boolean) => void;
};

/**
 * Used for both the gap view and dotOffset, so the dot stays aligned when it changes. With
 * "Popular" 60 wide, the dot for "New" stands at 60 + 24 = 84.
 */
const OPTION_GAP = 24;
/**
 * Carries the options beyond their own width: a block 150 wide moves by -182.
 */
const SLIDE_EXTRA = 32;

/** Where the dot under the options stands: under "Popular", or under "New" beyond it. */
export const dotOffset = (mode: SortMode, popularWidth: number): number =>
  mode === 'new' ? popularWidth + OPTION_GAP : 0;

/** "Popular" / "New" with the dot under the chosen one, and the search field beside them. */
export function SortSwitch({
  value = 'popular',
  search,
  isSearch,
  onChange,
  onChangeSearch,
  setIsSearch,
}: SortSwitchProps) {
  const { t } = useTranslation('home');
  // Filled through setInputRef, and read by SearchField to focus the input on opening and blur it
  // on closing.
  const inputRef = useRef<TextInput | null>(null);
  const setInputRef = useCallback((input: TextInput) => {
    inputRef.current = input;
  }, []);
  // Zero until the first layout, which gives the phone's field an open width of 0 rather than a
  // negative one.
  const [rowWidth, setRowWidth] = useState(0);
  const [blockWidth, setBlockWidth] = useState(0);
  // SortOption reports its size without the extra touch reach, so this is the width of the label
  // as drawn.
  const [popularWidth, setPopularWidth] = useState(0);

  const dot = useTimedValue(dotOffset(value, popularWidth), true);

  // Phones slide the options away while searching; closing the field there also drops the text.
  const slide = useTimedValue(!isTablet && isSearch ? 1 : 0, true);
  // Starts at the current value, so mounting with search closed does not clear the text. The
  // comparison also ignores runs caused only by a new onChangeSearch.
  const wasSearch = useRef(isSearch);
  useEffect(() => {
    if (isTablet || wasSearch.current === isSearch) return;
    wasSearch.current = isSearch;
    if (!isSearch) onChangeSearch(undefined);
  }, [isSearch, onChangeSearch]);

  const dotStyle = { transform: [{ translateX: dot }] };
  const blockStyle = {
    transform: [
      {
        translateX: slide.interpolate({
          inputRange: [0, 1],
          outputRange: [0, -(blockWidth + SLIDE_EXTRA)],
        }),
      },
    ],
  };

  // Takes a state setter and returns the layout handler for it. The width is read from the event
  // first, since the updater may run later.
  const width = (set: (next: (old: number) => number) => void) => (event: LayoutChangeEvent) => {
    const reported = event.nativeEvent.layout.width;
    set((old) => keepLength(old, reported));
  };

  return (
    <View style={styles.row} onLayout={width(setRowWidth)}>
      <Animated.View style={[styles.block, blockStyle]} onLayout={width(setBlockWidth)}>
        <View style={styles.options} accessibilityRole="radiogroup">
          <SortOption
            title={t('text_sort_popular')}
            active={value === 'popular'}
            onSelect={() => onChange('popular')}
            onLayout={width(setPopularWidth)}
            testID="sort-popular"
          />
          <View style={styles.gap} />
          <SortOption
            title={t('text_sort_new')}
            active={value === 'new'}
            onSelect={() => onChange('new')}
            testID="sort-new"
          />
        </View>
        <Animated.View style={[styles.dot, dotStyle]} testID="sort-dot" />
      </Animated.View>
      <View style={isTablet ? styles.searchTablet : styles.searchPhone}>
        <SearchField
          widthContainer={rowWidth}
          isSearch={isSearch}
          search={search}
          inputRef={inputRef}
          setInputRef={setInputRef}
          onChange={onChangeSearch}
          setIsSearch={setIsSearch}
        />
      </View>
    </View>
  );
}

/**
 * On phones the search field is positioned absolutely, so its opening does not push the options;
 * on tablets it takes its place in the row after them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  block: {
    alignSelf: 'flex-start',
  },
  options: {
    flexDirection: 'row',
  },
  gap: {
    width: OPTION_GAP,
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: ink,
  },
  searchPhone: {
    position: 'absolute',
    top: 0,
    right: 0,
  },
  searchTablet: {
    marginLeft: 40,
  },
});
