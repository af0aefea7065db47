import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTablet } from '@/core/device/metrics';
import { hiddenWhen, useFocusWhileOpen } from '@/kit/a11y';
import { keepLength } from '@/kit/measure';
import { padding } from '@/kit/theme';
import { offThread } from '@/kit/useTimedValue';

import {
  ANDROID_BACK_SWIPE_ZONE,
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
const ACTIVE_X = 10;
const FAIL_Y = 10;
const OVERLAY_OPACITY = 0.5;

/** Whether a move is a horizontal drag that the drawer takes over from the content. */
export const isDrawerDrag = ({ dx, dy }: Pick<PanResponderGestureState, 'dx' | 'dy'>): boolean =>
  Math.abs(dx) > ACTIVE_X && Math.abs(dy) < FAIL_Y;

/**
 * The home screen's side drawer, one build for the phones and the web: React Native's pan
 * responder drives the open fraction, the slides run off the interface thread where there is one. Phone: from the right, 85 of the screen left uncovered, fades
 * with its movement. Tablet: from the left, 298 wide, 109 of it in sight while closed with a
 * toggle of its own, the menu panel fading in and out over 400 ms.
 */
export function SideDrawer({ showMenu, onCangeShowMenu, children }: SideDrawerProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const [windowWidth, setWindowWidth] = useState(() => Dimensions.get('window').width);
  const geometry = useMemo(
    () =>
      drawerGeometry(
        isTablet,
        windowWidth,
        Platform.OS === 'android' ? ANDROID_BACK_SWIPE_ZONE : 0,
      ),
    [windowWidth],
  );
  const open = showMenu === true;

  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // What the screen holds, read where a slide ends.
  const shown = useRef(showMenu);
  const report = useRef(onCangeShowMenu);
  useLayoutEffect(() => {
    shown.current = showMenu;
    report.current = onCangeShowMenu;
  }, [showMenu, onCangeShowMenu]);

  const slideTo = useCallback(
    (target: number) => {
      Animated.timing(progress, {
        toValue: target,
        duration: SLIDE_MS,
        useNativeDriver: offThread(true),
      }).start(({ finished }) => {
        if (!finished) return;
        const settled = settledReport(target === 1, shown.current);
        if (settled !== undefined) report.current(settled);
      });
    },
    [progress],
  );

  useEffect(() => {
    slideTo(showMenu === true ? 1 : 0);
  }, [showMenu, slideTo]);

  // A drag that opens the closed drawer (from the phone's edge strip of the screen, or the
  // tablet's visible strip of the drawer) or closes the open one.
  const pan = useCallback(
    (opens: boolean): GestureResponderHandlers => {
      let start = 0;
      // Where the finger came down. The gesture state's x0 is filled in only once a responder
      // has been granted, after the question below has been answered.
      let touchX = 0;
      const mayStart = (x: number) =>
        opens ? !open && (isTablet || x >= windowWidth - geometry.openEdge) : open;
      return PanResponder.create({
        onStartShouldSetPanResponderCapture: (event) => {
          touchX = event.nativeEvent.pageX;
          return false;
        },
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          mayStart(touchX) && isDrawerDrag(gesture),
        onPanResponderGrant: () =>
          progress.stopAnimation((value) => {
            start = value;
          }),
        onPanResponderMove: (_event, gesture) =>
          progress.setValue(dragProgress(geometry, start, gesture.dx)),
        onPanResponderRelease: (_event, gesture) =>
          slideTo(endsOpen(geometry, start, gesture.dx) ? 1 : 0),
        onPanResponderTerminate: () => slideTo(start >= 0.5 ? 1 : 0),
      }).panHandlers;
    },
    [geometry, progress, slideTo, windowWidth, open],
  );
  // The responders' handlers read the refs only when touches arrive, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const openPan = useMemo(() => pan(true), [pan]);
  // The uncovered part of the screen closes it by a drag, or by a tap (below).
  // eslint-disable-next-line react-hooks/refs
  const closePan = useMemo(() => pan(false), [pan]);

  const drawerStyle = {
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [drawerShift(geometry, 0), drawerShift(geometry, 1)],
        }),
      },
    ],
    opacity: geometry.fades ? progress : 1,
  };
  const overlayStyle = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, OVERLAY_OPACITY] }),
  };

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
      {...(isTablet ? null : openPan)}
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
      {...(isTablet ? openPan : null)}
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
  return (
    <View style={styles.root} onLayout={onLayout}>
      {isTablet ? drawer : null}
      {body}
      <Animated.View
        style={[styles.overlay, overlayStyle, Platform.OS === 'web' && WEB_OVERLAY_TOUCH]}
        pointerEvents={open ? 'auto' : 'none'}
        {...closePan}
      >
        <Pressable
          style={styles.fill}
          onPress={() => slideTo(0)}
          // In a browser the drawer's own close button serves keyboards and screen readers.
          {...(Platform.OS === 'web' ? WEB_OVERLAY : null)}
          testID="drawer-overlay"
          // Screen readers cannot drag the uncovered screen: it closes on activation.
          accessible={open}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'yes' : 'no-hide-descendants'}
          accessibilityRole="button"
          accessibilityLabel={t('a11y:text_close_menu')}
          accessibilityActions={CLOSE_ACTIONS}
          onAccessibilityAction={() => onCangeShowMenu(false)}
          onAccessibilityTap={() => onCangeShowMenu(false)}
        />
      </Animated.View>
      {isTablet ? null : drawer}
    </View>
  );
}

const TABLET_CONTENT_TOP = 32 + 12;
const CLOSE_ACTIONS = [{ name: 'activate' }];
const WEB_OVERLAY = { focusable: false, 'aria-hidden': true } as object;
// A touch browser takes a sideways swipe that nothing of the page takes for its own: a rightward
// one on the uncovered strip would be "go back" and leave the app. The swipe is the drawer's.
const WEB_OVERLAY_TOUCH = { touchAction: 'none' } as object;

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
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!isTablet || showMenu === undefined) return;
    Animated.timing(fade, {
      toValue: showMenu ? 1 : 0,
      duration: PANEL_FADE_MS,
      useNativeDriver: offThread(true),
    }).start(({ finished }) => {
      if (finished && !showMenu) send({ type: 'fadedOut' });
    });
  }, [showMenu, fade]);

  return { laidOut: panel.laidOut, style: { opacity: isTablet ? fade : 1 } };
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
