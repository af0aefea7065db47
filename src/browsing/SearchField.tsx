import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { hiddenWhen, keyboardInUse, touchArea } from '@/kit/a11y';
import { Input } from '@/kit/Input';
import { useTimedValue } from '@/kit/useTimedValue';

export type SearchFieldProps = {
  /** Width of the sort switch's row; the phone's open field takes all of it but the icon. */
  widthContainer: number;
  isSearch: boolean;
  search: string | undefined;
  inputRef: { current: TextInput | null };
  setInputRef: (input: TextInput) => void;
  onChange: (text: string) => void;
  setIsSearch: (on: boolean) => void;
};

const searchPicture = require('../assets/images/home/menu/search.png');
const closePicture = require('../assets/images/home/menu/close.png');

const focusWasDropped = () =>
  typeof document !== 'undefined' &&
  (document.activeElement === null || document.activeElement === document.body);

/** Open width of the text area. */
export const searchOpenWidth = (tablet: boolean, widthContainer: number): number =>
  tablet ? 200 : Math.max(0, widthContainer - 46);

/** The text area that slides open beside its search / close icon. */
export function SearchField({
  widthContainer,
  isSearch,
  search,
  inputRef,
  setInputRef,
  onChange,
  setIsSearch,
}: SearchFieldProps) {
  const { t } = useTranslation();
  // Drives a width, so it runs on the interface thread.
  const open = useTimedValue(isSearch ? 1 : 0);
  const openWidth = searchOpenWidth(isTablet, widthContainer);

  const icon = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    const closing = wasOpen.current && !isSearch;
    wasOpen.current = isSearch;
    if (isSearch) {
      inputRef.current?.focus();
      return;
    }
    if (!closing) return;
    inputRef.current?.blur();
    // A keyboard user who closed the field from inside it (the browser drops the focus of a field
    // that leaves the Tab order) goes on from the icon. Nothing is focused at start, nor after a
    // touch: a focused icon would wear the keyboard ring.
    if (Platform.OS === 'web' && keyboardInUse() && focusWasDropped()) icon.current?.focus();
  }, [isSearch, inputRef]);

  const areaStyle = {
    width: open.interpolate({ inputRange: [0, 1], outputRange: [0, openWidth] }),
  };
  const iconStyle = {
    transform: [
      { perspective: 400 },
      { rotateY: open.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
    ],
  };

  return (
    <View style={styles.row}>
      <Animated.View style={[styles.area, areaStyle]}>
        {/* Closed, the field leaves the Tab order and screen readers pass it by (on a plain
            view: animated views do not hand these on in a browser). */}
        <View {...hiddenWhen(!isSearch)}>
          <Input
            value={search ?? ''}
            accessibilityLabel={t('a11y:text_search')}
            autoFocus={isSearch}
            setInputRef={setInputRef}
            onChange={onChange}
            style={{ width: openWidth }}
            testID="search-input"
          />
        </View>
      </Animated.View>
      <Pressable
        ref={icon}
        onPress={() => setIsSearch(!isSearch)}
        accessibilityRole="button"
        accessibilityLabel={t(isSearch ? 'a11y:text_clear_search' : 'a11y:text_search')}
        style={isSearch ? styles.closeTouch : styles.searchTouch}
        testID={isSearch ? 'search-close' : 'search-open'}
      >
        <Animated.View style={iconStyle}>
          <Image
            source={isSearch ? closePicture : searchPicture}
            resizeMode="contain"
            style={isSearch ? styles.close : styles.search}
          />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
  },
  area: {
    overflow: 'hidden',
  },
  search: {
    width: isTablet ? 32 : 24,
    height: isTablet ? 32 : 24,
    marginLeft: 20,
  },
  // The touch areas reach round the pictures (and their spacing) to 44 × 44.
  searchTouch: touchArea(isTablet ? 52 : 44, isTablet ? 32 : 24),
  closeTouch: touchArea(isTablet ? 50 : 44, isTablet ? 30 : 24),
  close: {
    width: isTablet ? 18 : 12,
    height: isTablet ? 18 : 12,
    marginLeft: 26,
    marginRight: 6,
    marginVertical: 6,
  },
});
