import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTablet } from '@/core/device/metrics';
import { hiddenWhen } from '@/kit/a11y';
import { keepLength } from '@/kit/measure';
import { useTimedValue } from '@/kit/useTimedValue';
import { ink } from '@/kit/theme';

import { MenuToggle } from './MenuToggle';
import { topBarMetrics } from './topBarLayout';

export type TopBarProps = {
  showMenu?: boolean;
  /** Header expanded: the title row is shown. */
  active: boolean;
  /** The lower row: the sort switch with the search field. */
  control: ReactNode;
  onTriggerMenu?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Keyboard focus has come to one of the bar's controls. */
  onFocus?: () => void;
};

/**
 * The home screen's bar: title row (with the phone's menu toggle) over the sort-and-search row.
 * While the list scrolls down the title row fades and the lower row slides up over it.
 */
export function TopBar({
  showMenu = false,
  active,
  control,
  onTriggerMenu,
  onLayout,
  onFocus,
}: TopBarProps) {
  const { t } = useTranslation('home');
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const sizes = topBarMetrics(width, isTablet);
  const [titleHeight, setTitleHeight] = useState(0);
  // 1 unfolded, 0 folded. It drives only opacity and transforms, so it runs off the JavaScript
  // thread: the bar keeps its layout, its background and its lower row slide up by the title's
  // height, and the title fades where it is.
  const fold = useTimedValue(active ? 1 : 0, true);
  const between = (from: number, to: number) =>
    fold.interpolate({ inputRange: [0, 1], outputRange: [from, to], extrapolate: 'clamp' });

  // The shadow sits on a layer of its own whose opacity follows the folding: 0.15 folded, none
  // unfolded (an animated shadowOpacity is not drawn by the web build).
  const slide = { transform: [{ translateY: between(-titleHeight, 0) }] };
  const shadowStyle = [{ opacity: between(1, 0) }, slide];
  const titleStyle = { opacity: between(0, 1) };

  const onTitleLayout = (event: LayoutChangeEvent) => {
    const reported = Math.floor(event.nativeEvent.layout.height);
    setTitleHeight((old) => keepLength(old, reported));
  };

  return (
    <View
      style={[styles.bar, { paddingTop: isTablet ? 0 : insets.top, paddingHorizontal: sizes.side }]}
      // folded, the part the lower row has left is the list's
      pointerEvents="box-none"
      onLayout={onLayout}
      onFocus={onFocus}
      testID="top-bar"
    >
      <Animated.View style={[styles.background, slide]} pointerEvents="none" />
      <Animated.View style={[styles.shadow, shadowStyle]} pointerEvents="none" />
      <Animated.View
        style={[{ marginTop: sizes.titleTop }, titleStyle]}
        onLayout={onTitleLayout}
        pointerEvents={active ? 'auto' : 'none'}
        testID="top-bar-title"
      >
        {/* Folded away, the row and its toggle leave the Tab order and screen readers pass them
            by (on a plain view: animated views do not hand these on in a browser). */}
        <View style={styles.titleContent} {...hiddenWhen(!active)}>
          <Text
            style={[styles.title, { fontSize: sizes.titleSize, lineHeight: sizes.titleLine }]}
            accessibilityRole="header"
          >
            {t('text_title')}
          </Text>
          {isTablet ? null : (
            <View style={styles.toggle}>
              <MenuToggle active={showMenu} onTrigger={onTriggerMenu} />
            </View>
          )}
        </View>
      </Animated.View>
      <Animated.View style={[{ paddingVertical: sizes.lowerSpace }, slide]} testID="top-bar-lower">
        {control}
      </Animated.View>
    </View>
  );
}

const BAR_COLOR = isTablet ? '#F8F8F8' : '#FFFFFF';

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
  },
  background: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BAR_COLOR,
    ...Platform.select({ android: { elevation: 3 } }),
  },
  shadow: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BAR_COLOR,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 20,
  },
  titleContent: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: {
    color: ink,
    fontSize: 24,
    fontWeight: '500',
  },
  toggle: {
    marginRight: -5,
  },
});
