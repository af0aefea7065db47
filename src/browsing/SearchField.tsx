import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Image, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { isTablet } from '@/core/device/metrics';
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

  useEffect(() => {
    if (isSearch) inputRef.current?.focus();
    else inputRef.current?.blur();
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
        <Input
          value={search ?? ''}
          accessibilityLabel={t('a11y:text_search')}
          autoFocus={isSearch}
          setInputRef={setInputRef}
          onChange={onChange}
          style={{ width: openWidth }}
          testID="search-input"
        />
      </Animated.View>
      <Pressable
        onPress={() => setIsSearch(!isSearch)}
        accessibilityRole="button"
        accessibilityLabel={t(isSearch ? 'a11y:text_clear_search' : 'a11y:text_search')}
        hitSlop={8}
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
  close: {
    width: isTablet ? 18 : 12,
    height: isTablet ? 18 : 12,
    marginLeft: 26,
    marginRight: 6,
    marginVertical: 6,
  },
});
