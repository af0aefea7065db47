/*
 * Draws the top of a screen: a strip as tall as the top inset, then a row with a back or close
 * button, an optional one-line title and the caller's content on the right. The device flag, read
 * on each render, sets the row's inset, the title's size and whether the title is centred by
 * default. The icon choice changes the picture, its frame, the touch area and the spoken label,
 * but either button goes back in the navigation. It therefore has to be rendered where
 * useNavigation can find a navigation object.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { isTablet } from '@/core/device/metrics';

import { touchArea } from './a11y';
import { padding, ink } from './theme';
import { usePageInsets } from './pageInsets';

/**
 * A new icon needs an entry in `pictures`, and also a look at the conditions in the header, which
 * treat whatever is not 'close' as 'back'.
 */
export type HeaderIcon = 'back' | 'close';

export type HeaderProps = {
  /** The title; without it the header has no title area. */
  text?: string;
  icon?: HeaderIcon;
  backgroundColor?: string;
  /** Centres the title in its area; on by default on tablets. */
  isCenter?: boolean;
  /**
   * Applied to the row after its own padding, so it can override the device inset; the strip above
   * the row is not affected.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Comes last in the title's style list, so it wins over the size, the colour and the centring.
   */
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Sits after the title area, which takes up the free width. Without a title, the row's
   * space-between pushes this content to the right edge.
   */
  rightContent?: ReactNode;
  /** Passed by some screens; the header always goes back by itself and ignores these. */
  vertical?: boolean;
  showHelp?: boolean;
  onBack?: () => void;
};

/**
 * Typed as a Record over HeaderIcon, so an icon without a picture fails to compile.
 */
const pictures: Record<HeaderIcon, number> = {
  back: require('../assets/images/icons/back.png'),
  close: require('../assets/images/icons/close.png'),
};

/** Horizontal inset of the header row: the page inset of phones and tablets. */
export const headerInset = (tablet: boolean): number => (tablet ? padding.large * 2 : padding.base);

/**
 * The default of isCenter applies when the prop is missing or undefined; an explicit false keeps a
 * tablet title uncentred. An empty text counts as no title, because the check below is for
 * truthiness.
 */
export function Header({
  text,
  icon = 'back',
  backgroundColor = '#fff',
  isCenter = isTablet,
  containerStyle,
  titleStyle,
  rightContent,
}: HeaderProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const insets = usePageInsets();

  return (
    <View style={{ backgroundColor }} testID="header">
      <View style={{ height: insets.top }} testID="header-inset" />
      <View
        style={[styles.row, { paddingHorizontal: headerInset(isTablet) }, containerStyle]}
        testID="header-row"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(icon === 'close' ? 'a11y:text_close' : 'a11y:text_back')}
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [
            icon === 'close' ? styles.closeTouch : styles.backTouch,
            pressed ? styles.pressed : null,
          ]}
        >
          <View style={icon === 'close' ? styles.closeFrame : styles.backFrame}>
            <Image source={pictures[icon]} resizeMode="contain" style={styles.picture} />
          </View>
        </Pressable>
        {text ? (
          <View style={styles.titleArea}>
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                styles.title,
                isTablet ? styles.titleTablet : styles.titlePhone,
                isCenter ? styles.centred : null,
                titleStyle,
              ]}
            >
              {text}
            </Text>
          </View>
        ) : null}
        {rightContent}
      </View>
    </View>
  );
}

/**
 * The close frame is 40 wide with 12 of padding on each side, which leaves 16 for the picture. The
 * title area's flex of 1 bounds the title's width, which is what makes a long title end in an
 * ellipsis instead of pushing the right-hand content out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 20,
    paddingBottom: 16,
  },
  backFrame: { width: 36, height: 36 },
  closeFrame: { width: 40, height: 40, paddingHorizontal: 12 },
  // The drawn frames are smaller than a finger: the touch area reaches around them.
  backTouch: touchArea(36, 36),
  closeTouch: touchArea(40, 40),
  pressed: { opacity: 0.2 },
  picture: { width: '100%', height: '100%' },
  titleArea: { flex: 1, marginLeft: 24, paddingRight: 26 },
  title: { fontWeight: '500', color: ink },
  titlePhone: { fontSize: 24, lineHeight: 28 },
  titleTablet: { fontSize: 32, lineHeight: 37 },
  centred: { textAlign: 'center' },
});
