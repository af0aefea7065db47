import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { useColorTransition } from './useColorTransition';
import { useEntrance } from './useEntrance';
import { ink } from './theme';

export type ButtonSize = 'big' | 'base' | 'small';

export type ButtonProps = {
  title?: string;
  icon?: IconName;
  size?: ButtonSize;
  /** Outlined look instead of the filled one. */
  round?: boolean;
  backgroundColor?: string;
  /** No press feedback; changes of `backgroundColor` are animated. */
  animated?: boolean;
  /** Shows the loading overlay and ignores presses. */
  loading?: boolean;
  /** Percentage shown in the loading overlay. */
  progress?: number | null;
  styleContainer?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** Accepted for callers that pass them; neither changes the look or blocks presses. */
  type?: 'solid' | 'clear' | 'outline';
  disabled?: boolean;
  /** Defaults to `title`. */
  accessibilityLabel?: string;
  testID?: string;
};

export const buttonSizes: Record<ButtonSize, { height: number; paddingHorizontal: number }> = {
  big: { height: 67, paddingHorizontal: 39 },
  base: { height: 53, paddingHorizontal: 16 },
  small: { height: 35, paddingHorizontal: 16 },
};

const DEFAULT_COLOR = ink;
const COLOR_TRANSITION_MS = 400;
const PRESSED_OPACITY = 0.2;

/** The text of the loading overlay: the percentage, or nothing when there is none. */
export const progressLabel = (progress: number | null | undefined): string | null =>
  progress === null || progress === undefined ? null : `${progress}%`;

/** The progress a running download announces: 0 to 100, nothing without a figure. */
export const busyProgress = (loading: boolean, progress: number | null | undefined) =>
  loading && progress !== null && progress !== undefined
    ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': progress }
    : {};

// A page allows no value on a button: there the overlay is a progress bar of its own, named
// after the button. The phones read the value on the button itself.
const isWeb = Platform.OS === 'web';

export function Button({
  title = '',
  icon,
  size = 'base',
  round = false,
  backgroundColor = DEFAULT_COLOR,
  animated = false,
  loading = false,
  progress,
  styleContainer,
  styleText,
  onPress,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const percent = progressLabel(progress);

  const handlePress = () => {
    if (!loading) onPress?.();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      // The aria props are read by the phones and by the browser build alike.
      aria-busy={loading}
      {...(isWeb ? null : busyProgress(loading, progress))}
      disabled={loading}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.frame,
        buttonSizes[size],
        { borderColor: backgroundColor, backgroundColor: round ? 'transparent' : backgroundColor },
        pressed && !animated ? styles.pressed : null,
        styleContainer,
      ]}
    >
      {animated ? (
        // Outlined buttons keep a clear inside; only the filled look fades its fill.
        <FadingFill
          color={round ? 'transparent' : backgroundColor}
          testID={`${testID ?? 'button'}-fill`}
        />
      ) : null}
      <View style={[styles.content, loading ? styles.hidden : null]}>
        <Text
          style={[
            styles.label,
            round ? [styles.outlinedLabel, { color: backgroundColor }] : styles.filledLabel,
            styleText,
          ]}
        >
          {title}
        </Text>
        {icon ? <Icon name={icon} size={24} style={styles.icon} /> : null}
      </View>
      {loading ? (
        <LoadingOverlay
          percent={percent}
          a11y={
            isWeb
              ? {
                  role: 'progressbar',
                  'aria-label': accessibilityLabel ?? title,
                  ...busyProgress(loading, progress),
                }
              : {}
          }
          testID={`${testID ?? 'button'}-loading`}
        />
      ) : null}
    </Pressable>
  );
}

/** The inner fill of an animated button: it fades to each new colour, and does nothing until one comes. */
function FadingFill({ color, testID }: { color: string; testID: string }) {
  const transition = useColorTransition(color, COLOR_TRANSITION_MS);
  return (
    <Animated.View
      style={[styles.fill, { backgroundColor: transition }]}
      pointerEvents="none"
      testID={testID}
    />
  );
}

const ZOOM_IN_MS = 500;

/** Laid over the label while loading; it zooms in when it appears. */
function LoadingOverlay({
  percent,
  a11y,
  testID,
}: {
  percent: string | null;
  a11y: ViewProps;
  testID: string;
}) {
  const zoom = useEntrance(ZOOM_IN_MS);
  return (
    <Animated.View
      style={[styles.overlay, { opacity: zoom, transform: [{ scale: zoom }] }]}
      pointerEvents="none"
      testID={testID}
      {...a11y}
    >
      {percent !== null ? <Text style={styles.progress}>{percent}</Text> : null}
      {/* On a page the overlay is the one progress bar; the spinner is only drawn. */}
      <ActivityIndicator size="small" color="#fff" aria-hidden={isWeb || undefined} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 2,
  },
  pressed: { opacity: PRESSED_OPACITY },
  // The area inside the border; it carries the animated fill behind the label.
  fill: { ...StyleSheet.absoluteFill, borderRadius: 10 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  label: { fontSize: 16 },
  filledLabel: { fontWeight: '600', color: '#fff' },
  outlinedLabel: { fontWeight: '500' },
  icon: { marginLeft: 16 },
  overlay: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { color: '#fff', fontSize: 15, fontWeight: '500', marginRight: 5 },
});
