import { useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { useVerticalOrientation } from '@/core/device/OrientationContext';

import { useEscapeKey } from '@/kit/a11y';
import { useHardwareBack } from '@/kit/useHardwareBack';

import { CollectionList } from './CollectionList';
import { listTopInset } from './collectionLayout';
import { EmptySearch } from './EmptySearch';
import { SideDrawer } from './SideDrawer';
import { SortSwitch } from './SortSwitch';
import { TopBar } from './TopBar';
import { useHomeScreen } from './useHomeScreen';

/** The catalogue: ordered, searchable collection rows under the top bar, inside the side drawer. */
export function HomeScreen() {
  const { t } = useTranslation('empty');
  const vertical = useVerticalOrientation();
  const home = useHomeScreen();
  const { state } = home;
  const somethingOpen = state.showMenu === true || state.isSearch;
  useEscapeKey(somethingOpen, home.escape);
  // Android's back closes the drawer, else the search field, before it leaves the screen; not
  // while a screen opened from the drawer lies over this one.
  const focused = useIsFocused();
  useHardwareBack(focused && somethingOpen, home.escape);

  return (
    <SideDrawer showMenu={state.showMenu} onCangeShowMenu={home.changeShowMenu}>
      <View style={styles.screen} testID="home-screen">
        {/* First in reading and Tab order; it lies over the list, which starts below it. */}
        <TopBar
          showMenu={state.showMenu === true}
          active={state.headerExpanded}
          onTriggerMenu={home.triggerMenu}
          onLayout={home.onHeaderLayout}
          onFocus={home.expandHeader}
          control={
            <SortSwitch
              value={state.sortMode}
              search={state.search}
              isSearch={state.isSearch}
              onChange={home.changeSort}
              onChangeSearch={home.changeSearch}
              setIsSearch={home.setIsSearch}
            />
          }
        />
        {/* A search that finds nothing says so, also while there is no catalogue at all. */}
        {home.emptySearch ? (
          <ScrollView
            style={styles.layer}
            contentContainerStyle={[
              styles.emptyContent,
              { paddingTop: listTopInset(home.headerHeight, isTablet) },
            ]}
          >
            <EmptySearch
              title={t('text_title_preset_filter')}
              subTitle={t('text_description_preset_filter')}
              titleButton={t('text_button_preset_filter')}
              clickButton={home.resetFilter}
            />
          </ScrollView>
        ) : home.noCatalogue ? (
          <ScrollView
            style={styles.layer}
            contentContainerStyle={[
              styles.emptyContent,
              { paddingTop: listTopInset(home.headerHeight, isTablet) },
            ]}
          >
            <EmptySearch
              title={t('text_title_preset')}
              subTitle={t('text_description_preset')}
              titleButton={t('text_button_retry')}
              clickButton={home.retry}
              testID="no-catalogue"
            />
          </ScrollView>
        ) : (
          <CollectionList
            data={home.ordered}
            loading={home.loading}
            vertical={vertical}
            offset={home.headerHeight}
            onScroll={home.onScroll}
          />
        )}
      </View>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  layer: {
    flex: 1,
  },
  emptyContent: {
    flexGrow: 1,
  },
});
