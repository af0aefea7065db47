import { useEffect } from 'react';
import { Platform, type ViewProps, type ViewStyle } from 'react-native';

const isWeb = Platform.OS === 'web';

/** Whether the last thing the user did in the page was a key press (not a touch, click or pen). */
let keyboardLast = false;
if (isWeb && typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/**
 * In a browser, whether a keyboard is what the user is working with: only then may the app move
 * focus by itself (a focused control wears the keyboard ring; a touch user gets none).
 */
export const keyboardInUse = (): boolean => isWeb && keyboardLast;

/** The smallest touch area of a control, in points, whatever the size it is drawn at. */
export const MIN_TOUCH = 44;

/**
 * Style for the touchable wrapper of a control drawn `width` × `height` (its child keeps that
 * size): padding that widens the touch area to at least 44 × 44, and the negative margin that
 * gives the room back, so nothing around it moves.
 */
export const touchArea = (width: number, height: number): ViewStyle => {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: x && -x,
    marginVertical: y && -y,
  };
};

/**
 * Props of a button that stays pressed or not (a toggle), so that screen readers tell its state
 * and its change: in a browser a button with `aria-pressed`; on the phones the platform's toggle
 * button with a checked state (Android's ToggleButton, announced "on" / "off").
 */
export const toggleButton = (on: boolean): ViewProps =>
  (isWeb
    ? { role: 'button', 'aria-pressed': on }
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } }) as ViewProps;

/**
 * Props for a part of the screen that is closed or faded out but stays laid out (for its
 * animation): screen readers skip it, and in a browser it leaves the Tab order (`inert`).
 */
export const hiddenWhen = (hidden: boolean): ViewProps =>
  hidden
    ? ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
        ...(isWeb ? { inert: true } : {}),
      } as ViewProps)
    : {};

/** Runs `onEscape` when Escape is pressed while `enabled` (keyboards in a browser). */
export function useEscapeKey(enabled: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!isWeb || !enabled || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    // Caught on the way down: text fields stop their key events from bubbling up.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [enabled, onEscape]);
}

const FOCUSABLE = 'button, [href], input, [tabindex="0"]';

/**
 * In a browser: while `open`, keyboard focus moves to the first control inside `region`; when it
 * closes again and focus was left inside it (or nowhere), focus goes back to where it was before,
 * so a keyboard user carries on there.
 */
export function useFocusWhileOpen(open: boolean, region: { current: unknown }): void {
  useEffect(() => {
    if (!isWeb || !open || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const area = () => region.current as HTMLElement | null;
    const moving = setTimeout(() => area()?.querySelector<HTMLElement>(FOCUSABLE)?.focus(), 0);
    return () => {
      clearTimeout(moving);
      const now = document.activeElement;
      const lost = now === null || now === document.body || area()?.contains(now) === true;
      if (lost && before?.isConnected) before.focus();
    };
  }, [open, region]);
}
