/*
 * Draws the menu as a page of its own: a close button that goes back, rows that slide in one after
 * another, and the language picker at the foot. The rows come from a small table of text and
 * address, and a press passes the address to openAddress, so the navigator stays where it is.
 * Texts and addresses are read during rendering, which lets the labels follow a language change
 * made in the picker below them.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Entering } from '@/kit/Entering';
import { config } from '@/core/config';
import { isTablet } from '@/core/device/metrics';
import { useVerticalOrientation } from '@/core/device/OrientationContext';

import { touchArea } from '@/kit/a11y';

import { LanguagePicker } from './LanguagePicker';
import { MenuRow } from './MenuRow';
import { openAddress } from './openAddress';
import { usePageInsets } from '@/kit/pageInsets';

const closePicture = require('../assets/images/home/menu/close.png');

/** Delay before each row slides in, counted from when the screen is shown. */
export const MENU_ROW_DELAYS = [100, 200, 300] as const;

/** The full-screen menu (route `Menu`): chat, terms and privacy as web pages, and the language picker. */
export function MenuScreen() {
  // No namespace is chosen here, so each key names its own: home: for the rows and a11y: for the
  // close button.
  const { t } = useTranslation();
  const navigation = useNavigation();
  const insets = usePageInsets();
  const { height } = useWindowDimensions();
  const vertical = useVerticalOrientation();

  // The position in this table picks the delay from MENU_ROW_DELAYS: contact 100, terms 200,
  // privacy 300. A row added here needs a delay added there, or its delay is undefined. The key
  // also ends the row's test ID, as in menu-screen-terms.
  const rows = [
    { key: 'contact', text: t('home:text_menu_contact'), url: config.menuContactUrl },
    { key: 'terms', text: t('home:text_menu_terms_of_use'), url: config.termsUrl },
    { key: 'privacy', text: t('home:text_menu_privacy_policy'), url: config.privacyUrl },
  ];

  // Only a tablet held sideways gets the 56-point header padding. Phones in both positions and
  // upright tablets get 27, which lines the close button's area up with the scrolled content.
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top, minHeight: height },
        isTablet ? styles.tablet : null,
      ]}
      testID="menu-screen"
    >
      <View
        style={[
          styles.header,
          isTablet ? styles.tabletHeader : null,
          { paddingHorizontal: isTablet && !vertical ? 56 : 27 },
        ]}
      >
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={10}
          style={styles.closeTouch}
          accessibilityRole="button"
          accessibilityLabel={t('a11y:text_close')}
          testID="menu-close"
        >
          <Image source={closePicture} resizeMode="contain" style={styles.close} />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.rows}>
          {rows.map((row, index) => (
            <Entering key={row.key} kind="fromLeft" delay={MENU_ROW_DELAYS[index]}>
              <MenuRow
                text={row.text}
                onPress={() => void openAddress(row.url)}
                testID={`menu-screen-${row.key}`}
              />
            </Entering>
          ))}
        </View>
        <View style={styles.free} />
        <LanguagePicker containerStyle={styles.picker} />
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to fill the scroll view, so the free spacer can push the picker down when the
 * rows are short. The picker's outer margin of 30 adds to the 30 inside it, so the codes stand 60
 * below the spacer.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    width: '100%',
  },
  tablet: {
    width: 291,
  },
  header: {
    paddingTop: 26,
    paddingBottom: 15,
    flexDirection: 'row',
  },
  tabletHeader: {
    paddingTop: 50,
    paddingBottom: 45,
  },
  close: {
    width: 12,
    height: 12,
  },
  // The picture is 12 points; the touch area reaches round it to 44 (hit slop alone does not
  // reach that far, and browsers ignore it).
  closeTouch: touchArea(12, 12),
  scroll: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    minHeight: '99%',
    paddingHorizontal: 27,
  },
  rows: {
    marginTop: 20,
  },
  free: {
    flex: 1,
  },
  picker: {
    marginTop: 30,
    marginBottom: 20,
  },
});
