import { useTranslation } from 'react-i18next';
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, type View } from 'react-native';

import { MIN_TOUCH } from '@/kit/a11y';

export type MenuToggleProps = {
  /** Shows the close picture instead of the hamburger. */
  active?: boolean;
  /** `left` turns the picture round. */
  direction?: 'left' | 'right';
  onTrigger?: () => void;
  /** Spoken name; "Menu" unless given. */
  accessibilityLabel?: string;
  ref?: Ref<View>;
  testID?: string;
};

const TOUCH_EXTRA = (MIN_TOUCH - 40) / 2;

const hamburger = require('../assets/images/icons/hamburger.png');
const close = require('../assets/images/icons/close.png');

/** The 40 × 40 button that opens and closes the side drawer. */
export function MenuToggle({
  active = false,
  direction = 'right',
  onTrigger,
  accessibilityLabel,
  ref,
  testID = 'menu-toggle',
}: MenuToggleProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      ref={ref}
      onPress={onTrigger}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('a11y:text_menu')}
      aria-expanded={active}
      testID={testID}
    >
      <Image
        source={active ? close : hamburger}
        resizeMode="contain"
        style={[styles.picture, direction === 'left' ? styles.turned : null]}
        testID={active ? `${testID}-close` : `${testID}-hamburger`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Drawn as a 40 × 40 button; its touch area reaches 2 further on every side.
  area: {
    width: 40 + 2 * TOUCH_EXTRA,
    height: 40 + 2 * TOUCH_EXTRA,
    margin: -TOUCH_EXTRA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 24,
    height: 24,
  },
  turned: {
    transform: [{ rotate: '180deg' }],
  },
});
