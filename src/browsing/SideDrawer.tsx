import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { isTablet } from '@/core/device/metrics';
import { hiddenWhen, useFocusWhileOpen } from '@/kit/a11y';
import { keepLength } from '@/kit/measure';
import { padding } from '@/kit/theme';

import {
  dragProgress,
  drawerGeometry,
  drawerShift,
  endsOpen,
  PANEL_FADE_MS,
  settledReport,
  SLIDE_MS,
} from './drawerLogic';
import { MenuPanel } from './MenuPanel';
import { MenuToggle } from './MenuToggle';

export type SideDrawerProps = {
  /** Whether the drawer is open; unset (before the first change) counts as closed. */
  showMenu: boolean | undefined;
  /** Told the new value when a gesture, a tap on the uncovered screen or the strip's toggle opened or closed it. */
  onCangeShowMenu: (shown: boolean) => void;
  /** The home screen. */
  children: ReactNode;
};

// Horizontal drags move the drawer, vertical ones are left to the content.
const ACTIVE_X: [number, number] = [-10, 10];
const FAIL_Y: [number, number] = [-10, 10];
const OVERLAY_OPACITY = 0.5;

/**
 * The home screen's side drawer, one build for the phones and the web: a pan gesture drives the
 * open fraction on the UI thread. Phone: from the right, 85 of the screen left uncovered, fades
 * with its movement. Tablet: from the left, 298 wide, 109 of it in sight while closed with a
 * toggle of its own, the menu panel fading in and out over 400 ms.
 */
export function SideDrawer({ showMenu, onCangeShowMenu, children }: SideDrawerProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const [windowWidth, setWindowWidth] = useState(() => Dimensions.get('window').width);
  const geometry = useMemo(() => drawerGeometry(isTablet, windowWidth), [windowWidth]);
  const open = showMenu === true;

  const progress = useSharedValue(open ? 1 : 0);
  const dragStart = useSharedValue(0);
  // What the screen holds, read where a slide ends.
  const shown = useSharedValue(showMenu);

  const slideTo = useCallback(
    (target: number) => {
      'worklet';
      progress.set(
        withTiming(target, { duration: SLIDE_MS }, (finished) => {
          if (!finished) return;
          const report = settledReport(target === 1, shown.get());
          if (report !== undefined) scheduleOnRN(onCangeShowMenu, report);
        }),
      );
    },
    [progress, shown, onCangeShowMenu],
  );

  useEffect(() => {
    shown.set(showMenu);
    slideTo(showMenu === true ? 1 : 0);
  }, [showMenu, shown, slideTo]);

  const pan = useCallback(
    (testId: string) =>
      Gesture.Pan()
        .activeOffsetX(ACTIVE_X)
        .failOffsetY(FAIL_Y)
        .onStart(() => {
          dragStart.set(progress.get());
        })
        .onUpdate((event) => {
          progress.set(dragProgress(geometry, dragStart.get(), event.translationX));
        })
        .onEnd((event) => {
          slideTo(endsOpen(geometry, dragStart.get(), event.translationX) ? 1 : 0);
        })
        .withTestId(testId),
    [dragStart, geometry, progress, slideTo],
  );

  // Opening: the phone's edge strip of the screen, or the tablet's visible strip of the drawer.
  const openPan = useMemo(() => {
    const gesture = pan('drawer-open-pan').enabled(!open);
    return isTablet ? gesture : gesture.hitSlop({ right: 0, width: geometry.openEdge });
  }, [pan, open, geometry.openEdge]);
  // Closing: the uncovered part of the screen, by a drag or a tap.
  const closeGesture = useMemo(
    () =>
      Gesture.Exclusive(
        pan('drawer-close-pan'),
        Gesture.Tap()
          .onEnd(() => slideTo(0))
          .withTestId('drawer-overlay-tap'),
      ),
    [pan, slideTo],
  );

  const drawerStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: drawerShift(geometry, progress.get()) }],
    opacity: geometry.fades ? progress.get() : 1,
  }));
  const overlayStyle = useAnimatedStyle(() => ({ opacity: progress.get() * OVERLAY_OPACITY }));

  const panel = useTabletPanelFade(showMenu);

  // A keyboard user who opens the phone's drawer lands in it, and back on the toggle after.
  const drawerContent = useRef<View>(null);
  useFocusWhileOpen(!isTablet && open, drawerContent);

  const onLayout = (event: LayoutChangeEvent) =>
    setWindowWidth((old) => keepLength(old, event.nativeEvent.layout.width));
  const body = (
    <View
      style={[styles.body, isTablet ? { marginLeft: geometry.closedVisible } : styles.phoneBody]}
      // The open phone drawer covers the screen: until it closes, the screen is out of reach.
      {...hiddenWhen(!isTablet && open)}
      testID="drawer-body"
    >
      {children}
    </View>
  );

  const drawer = (
    <Animated.View
      style={[
        styles.drawer,
        { width: geometry.width },
        geometry.side === 'right' ? styles.right : styles.left,
        drawerStyle,
      ]}
      pointerEvents={isTablet || open ? 'auto' : 'none'}
      testID="drawer"
    >
      {/* Closed, the phone's drawer leaves the Tab order and screen readers pass it by (on a
          plain view: animated views do not hand these on in a browser). */}
      <View ref={drawerContent} style={styles.fill} {...hiddenWhen(!isTablet && !open)}>
        <ScrollView
          style={isTablet ? styles.tabletScroll : styles.phoneScroll}
          contentContainerStyle={[
            styles.content,
            { paddingTop: isTablet ? TABLET_CONTENT_TOP : insets.top },
          ]}
        >
          {isTablet ? null : (
            <View style={styles.phoneClose}>
              <MenuToggle
                active
                onTrigger={() => onCangeShowMenu(false)}
                accessibilityLabel={t('a11y:text_close_menu')}
                testID="drawer-close"
              />
            </View>
          )}
          {isTablet ? (
            <View style={[styles.stripToggle, { width: geometry.closedVisible }]}>
              <MenuToggle
                active={open}
                direction="right"
                onTrigger={() => onCangeShowMenu(!open)}
                testID="drawer-toggle"
              />
            </View>
          ) : null}
          {panel.laidOut ? (
            <Animated.View style={[styles.panel, panel.style]}>
              <MenuPanel />
            </Animated.View>
          ) : null}
        </ScrollView>
      </View>
    </Animated.View>
  );

  // In reading and Tab order the tablet's strip, at the left edge, comes before the screen; the
  // phone's drawer, opened over the screen, after it. Layers keep the drawer on top either way.
  const tabletDrawer = isTablet ? (
    <GestureDetector gesture={openPan}>{drawer}</GestureDetector>
  ) : null;
  return (
    <View style={styles.root} onLayout={onLayout}>
      {tabletDrawer}
      {isTablet ? body : <GestureDetector gesture={openPan}>{body}</GestureDetector>}
      <GestureDetector gesture={closeGesture}>
        <Animated.View
          style={[styles.overlay, overlayStyle]}
          pointerEvents={open ? 'auto' : 'none'}
          // In a browser the drawer's own close button serves keyboards and screen readers.
          {...(Platform.OS === 'web' ? WEB_OVERLAY : null)}
          testID="drawer-overlay"
          // Screen readers cannot tap or drag the uncovered screen: it closes on activation.
          accessible={open}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'yes' : 'no-hide-descendants'}
          accessibilityRole="button"
          accessibilityLabel={t('a11y:text_close_menu')}
          accessibilityActions={CLOSE_ACTIONS}
          onAccessibilityAction={() => onCangeShowMenu(false)}
          onAccessibilityTap={() => onCangeShowMenu(false)}
        />
      </GestureDetector>
      {isTablet ? null : drawer}
    </View>
  );
}

const TABLET_CONTENT_TOP = 32 + 12;
const CLOSE_ACTIONS = [{ name: 'activate' }];
const WEB_OVERLAY = { focusable: false, 'aria-hidden': true } as object;

type PanelState = { seen: boolean | undefined; laidOut: boolean };
type PanelEvent = { type: 'shown'; showMenu: boolean | undefined } | { type: 'fadedOut' };

// An opening lays the panel out at once; a finished fade-out takes it away unless the drawer has
// been opened again in the meantime.
const panelReducer = (state: PanelState, event: PanelEvent): PanelState =>
  event.type === 'shown'
    ? { seen: event.showMenu, laidOut: event.showMenu === true || state.laidOut }
    : { ...state, laidOut: state.seen === true };

/**
 * On a tablet the menu panel is laid out only while the drawer is open: it appears at once and
 * fades in over 400 ms, and is taken away once it has faded out. Phones always lay it out.
 */
function useTabletPanelFade(showMenu: boolean | undefined) {
  const [panel, send] = useReducer(panelReducer, { seen: showMenu, laidOut: !isTablet });
  if (isTablet && panel.seen !== showMenu) send({ type: 'shown', showMenu });
  const fade = useSharedValue(0);

  useEffect(() => {
    if (!isTablet || showMenu === undefined) return;
    if (showMenu) {
      fade.set(withTiming(1, { duration: PANEL_FADE_MS }));
    } else {
      fade.set(
        withTiming(0, { duration: PANEL_FADE_MS }, (finished) => {
          if (finished) scheduleOnRN(send, { type: 'fadedOut' });
        }),
      );
    }
  }, [showMenu, fade]);

  const style = useAnimatedStyle(() => ({ opacity: isTablet ? fade.get() : 1 }));
  return { laidOut: panel.laidOut, style };
}

const styles = StyleSheet.create({
  // Fills its screen without taking its height from the content: on the web the stack lets a
  // first screen grow with its content and scroll the page, which would lay out every row.
  root: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
  },
  body: {
    flex: 1,
    backgroundColor: '#F8F8F8',
    overflow: 'hidden',
  },
  phoneBody: {
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 20,
    shadowOffset: { width: 10, height: 0 },
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    backgroundColor: '#000',
  },
  fill: {
    flex: 1,
  },
  phoneClose: {
    alignItems: 'flex-end',
    paddingTop: padding.small,
    paddingRight: padding.base,
  },
  drawer: {
    zIndex: 2,
    position: 'absolute',
    top: 0,
    bottom: 0,
  },
  left: {
    left: 0,
  },
  right: {
    right: 0,
  },
  phoneScroll: {
    flex: 1,
    backgroundColor: '#F1F1F1',
  },
  tabletScroll: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  content: {
    flexGrow: 1,
  },
  stripToggle: {
    alignSelf: 'flex-end',
    alignItems: 'center',
    marginTop: 6,
  },
  panel: {
    flex: 1,
  },
});
