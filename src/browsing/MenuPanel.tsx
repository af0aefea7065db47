/*
 * Draws the drawer's menu as a column: rows at the top, a stretching spacer, and the language
 * codes pushed to the bottom edge. The contact row hands a configured address to openAddress and
 * leaves onClose uncalled; the other rows go through openScreen, which navigates inside the app
 * and then tells the owner. The panel keeps no state of its own.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { isTablet } from '@/core/device/metrics';
import { useAppNavigation } from '@/core/navigation/routes';
import { padding } from '@/kit/theme';

import { LanguagePicker } from './LanguagePicker';
import { MenuRow } from './MenuRow';
import { openAddress } from './openAddress';

export type MenuPanelProps = {
  /** Called after a row has opened another screen. */
  onClose?: () => void;
};

/** The side drawer's menu: the user's presets, chat, the two documents, and the language picker at the foot. */
export function MenuPanel({ onClose }: MenuPanelProps) {
  const { t } = useTranslation('home');
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();

  // The route is requested first and the owner told second, so onClose follows a navigation and
  // not just a tap.
  const openScreen = (route: 'MyPresets' | 'TermOfUse' | 'PrivacyPolicy') => {
    navigation.navigate(route);
    onClose?.();
  };

  // The bottom padding is one value or the other, not their sum: an inset of 34 gives 34, and an
  // inset of 0 gives padding.large.
  return (
    <View
      style={[styles.panel, { paddingBottom: insets.bottom > 0 ? insets.bottom : padding.large }]}
      testID="menu-panel"
    >
      <View style={styles.rows}>
        <MenuRow
          text={t('text_menu_my_presets')}
          onPress={() => openScreen('MyPresets')}
          testID="menu-my-presets"
        />
        <MenuRow
          text={t('text_menu_contact')}
          onPress={() => void openAddress(config.panelContactUrl)}
          testID="menu-contact"
        />
        <MenuRow
          text={t('text_menu_terms_of_use')}
          onPress={() => openScreen('TermOfUse')}
          testID="menu-terms"
        />
        <MenuRow
          text={t('text_menu_privacy_policy')}
          onPress={() => openScreen('PrivacyPolicy')}
          testID="menu-privacy"
        />
      </View>
      <View style={styles.free} />
      <LanguagePicker />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    paddingHorizontal: padding.large,
  },
  rows: {
    marginTop: isTablet ? padding.large : padding.base,
  },
  free: {
    flex: 1,
  },
});
