import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet } from 'react-native';

export type MenuToggleProps = {
  /** Shows the close picture instead of the hamburger. */
  active?: boolean;
  /** `left` turns the picture round. */
  direction?: 'left' | 'right';
  onTrigger?: () => void;
  testID?: string;
};

const hamburger = require('../assets/images/icons/hamburger.png');
const close = require('../assets/images/icons/close.png');

/** The 40 × 40 button that opens and closes the side drawer. */
export function MenuToggle({
  active = false,
  direction = 'right',
  onTrigger,
  testID = 'menu-toggle',
}: MenuToggleProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onTrigger}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel={t('a11y:text_menu')}
      accessibilityState={{ expanded: active }}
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
  area: {
    width: 40,
    height: 40,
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
