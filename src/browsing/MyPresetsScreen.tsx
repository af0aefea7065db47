/*
 * Joins the saved library to the page: a selector supplies the favourites and downloads as full
 * collections, and each becomes a row in its section. Both sections are drawn even when a list is
 * empty, and each is given the sentence to show in that case. A press sends the row's collection
 * on to the Category route, so that screen gets the data in its params.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { useAppNavigation } from '@/core/navigation/routes';
import { languageSelector } from '@/core/state/common';
import { useAppSelector } from '@/core/state/hooks';
import { myPresetsSelector } from '@/core/state/library';
import { Header, headerInset } from '@/kit/Header';
import { usePageInsets } from '@/kit/pageInsets';
import { padding } from '@/kit/theme';

import { downloadedDate } from './downloadedDate';
import { MyPresetRow } from './MyPresetRow';
import { MyPresetsSection } from './MyPresetsSection';

/**
 * The user's own collections (route `MyPresets`): the favourites, and the downloaded ones with the
 * day of their last download, newest first. It draws from the saved catalogue, so it works offline.
 */
export function MyPresetsScreen() {
  const { t } = useTranslation('my-presets');
  const navigation = useAppNavigation();
  // The two lists differ in shape: favourites are plain collections, while each download pairs its
  // collection with the time at.
  const { favourites, downloads } = useAppSelector(myPresetsSelector);
  // Passed to downloadedDate so that the day is written in the app's chosen language; a change of
  // language redraws the dates.
  const language = useAppSelector(languageSelector);
  const insets = usePageInsets();

  // The bottom padding is the larger of the inset and padding.big, not their sum. A collection
  // that is in both lists has the same key twice, which is fine because keys need to be unique
  // only among the rows of one section.
  return (
    <View style={styles.screen} testID="my-presets-screen">
      <Header text={t('text_title')} isCenter={false} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: Math.max(insets.bottom, padding.big) },
        ]}
      >
        <MyPresetsSection
          title={t('text_favourites')}
          empty={t('text_no_favourites')}
          testID="my-presets-favourites"
        >
          {favourites.map((collection) => (
            <MyPresetRow
              key={String(collection.id)}
              collection={collection}
              onPress={() => navigation.navigate('Category', { data: collection })}
            />
          ))}
        </MyPresetsSection>
        <MyPresetsSection
          title={t('text_downloads')}
          empty={t('text_no_downloads')}
          testID="my-presets-downloads"
        >
          {downloads.map(({ collection, at }) => (
            <MyPresetRow
              key={String(collection.id)}
              collection={collection}
              detail={t('text_downloaded_on', { date: downloadedDate(at, language) })}
              onPress={() => navigation.navigate('Category', { data: collection })}
            />
          ))}
        </MyPresetsSection>
      </ScrollView>
    </View>
  );
}

/**
 * The side padding is computed once, when the module loads, so it depends on the kind of device
 * and does not follow rotation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  // The rows start where the header's back button does.
  content: { paddingHorizontal: headerInset(isTablet) },
});
