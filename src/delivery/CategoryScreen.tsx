/*
 * Shows one collection, handed over whole as a route parameter, and lays it out to suit the
 * device, its orientation and the window size. Those three choose an arrangement, which decides
 * the footer's styles and whether the OPEN button scrolls with the content or is pinned below it.
 * The user's own photo comes from a hook: once it has a look, it becomes the carousel's leading
 * card, and the card reports back whether it could be drawn, which decides if the panel below
 * shows its note.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Entering } from '@/kit/Entering';
import { isIOS, isTablet } from '@/core/device/metrics';
import { useVerticalOrientation } from '@/core/device/OrientationContext';
import { useCategoryRoute } from '@/core/navigation/routes';
import { languageSelector } from '@/core/state/common';
import { useAppSelector } from '@/core/state/hooks';
import { Header, padding, ScrollIndicator } from '@/kit';
import { ink } from '@/kit/theme';

import {
  arrangementFor,
  bottomSpace,
  descriptionFor,
  footerStyles,
  INDICATOR_WIDTH,
  pinsOpenButton,
} from './categoryLayout';
import { FavouriteToggle } from './FavouriteToggle';
import { LightroomOffer } from './lightroom/LightroomOffer';
import { OwnPhotoCard } from './ownPhoto/OwnPhotoCard';
import { TryPhotoPanel } from './ownPhoto/TryPhotoPanel';
import { useOwnPhoto } from './ownPhoto/useOwnPhoto';
import { PresetCarousel } from './PresetCarousel';
import { PresetOpenButton } from './PresetOpenButton';

/**
 * In milliseconds; the fade is enabled on iOS only.
 */
const SCREEN_FADE_MS = 300;

/** One collection: its carousel of before/after cards, its description and the OPEN button. */
export function CategoryScreen() {
  const { data } = useCategoryRoute().params;
  const { t } = useTranslation('category');
  const language = useAppSelector(languageSelector);
  const portrait = useVerticalOrientation();
  const insets = useSafeAreaInsets();
  // Set by the carousel and read by the tablet's indicator, whose count includes one more page
  // when there is a photo.
  const [activePage, setActivePage] = useState(0);
  const windowSize = useWindowDimensions();
  // The window size counts besides the tablet flag, because a tablet's split-screen window can be
  // as small as a phone's.
  const arrangement = arrangementFor(isTablet, portrait, windowSize);
  const footer = footerStyles(arrangement);
  // In the phone's arrangement the button stays at the foot of the window, under the scrolling
  // content, so that however long the texts run (or short the window is) it is always in view;
  // not in a phone's browser turned sideways, where it would cover the card.
  const pinned = pinsOpenButton(arrangement, isTablet, windowSize);
  // Where the content runs on under the pinned button, a line marks where it is cut.
  const [scrollHeights, setScrollHeights] = useState({ frame: 0, content: 0 });
  // The spare point absorbs rounding in the measured heights: a content of 600.5 in a frame of 600
  // draws no line, one of 602 does. Before the first measurement both are 0, so no line appears.
  const runsOn = pinned && scrollHeights.content > scrollHeights.frame + 1;
  const own = useOwnPhoto(data);
  const { photo, look } = own;
  // The photo (by its count) whose look the device could not draw: the card says so, and the
  // note about the preview has nothing to speak of.
  const [undrawn, setUndrawn] = useState<number | null>(null);
  const shown = own.shown;
  // Takes the result of drawing the current photo. With photo 2 shown, an error stores 2 and a
  // later success clears it to null. If 1 was stored from an earlier photo, a success for 2 leaves
  // it, which does no harm because it no longer equals the shown count.
  const onDrawn = useCallback(
    (error: Error | null) => setUndrawn((old) => (error ? shown : old === shown ? null : old)),
    [shown],
  );
  // Keeps the same object until the address, id or title changes, so redraws caused by paging or
  // measuring do not hand the two buttons a new target.
  const target = useMemo(
    () => ({ url: data.preset, id: data.id, title: data.title }),
    [data.preset, data.id, data.title],
  );

  // Built once and placed in one of two spots, in the footer or in the pinned bar, depending on
  // `pinned`. The spots have different parents, so when `pinned` changes React mounts both buttons
  // anew and any state held inside them starts over.
  const openButton = (
    <>
      <PresetOpenButton
        title={t('home:text_try')}
        target={target}
        t={t}
        styleContainer={footer.button}
        testID="category-open"
      />
      <LightroomOffer
        target={target}
        t={t}
        styleContainer={[
          footer.button,
          arrangement === 'tabletPortrait' && styles.offerBelow,
          pinned && styles.offerPinned,
        ]}
      />
    </>
  );

  // The bottom safe-area space is added exactly once: to the pinned bar when there is one,
  // otherwise to the scrolling content.
  return (
    <Entering
      enabled={isIOS}
      duration={SCREEN_FADE_MS}
      style={styles.screen}
      testID="category-screen"
    >
      <Header text={data.title} isCenter={false} rightContent={<FavouriteToggle id={data.id} />} />
      <ScrollView
        style={styles.scroll}
        onLayout={(event) => {
          // Each measurement replaces only its own half of the state, and an unchanged height
          // returns the old object, so React has nothing to redraw.
          const frame = event.nativeEvent.layout.height;
          setScrollHeights((old) => (old.frame === frame ? old : { ...old, frame }));
        }}
        onContentSizeChange={(_width, content) =>
          setScrollHeights((old) => (old.content === content ? old : { ...old, content }))
        }
        contentContainerStyle={[
          styles.content,
          !pinned && { paddingBottom: bottomSpace(insets.bottom) },
        ]}
      >
        <PresetCarousel
          presets={data.presets}
          portrait={portrait}
          onActiveChange={setActivePage}
          title={data.title}
          leading={
            photo && look
              ? {
                  key: own.shown,
                  // The caller of `draw` supplies the size, so the photo's card can match the
                  // space it is given. The key beside it is the photo's count, which tells one
                  // picked photo from the next.
                  draw: (size) => (
                    <OwnPhotoCard
                      photo={photo}
                      look={look.settings}
                      size={size}
                      title={data.title}
                      onDrawn={onDrawn}
                    />
                  ),
                }
              : undefined
          }
        />
        <TryPhotoPanel
          onPick={own.pick}
          busy={own.busy}
          problem={own.problem}
          ignored={look && photo && undrawn !== own.shown ? look.ignored : null}
        />
        <View style={[styles.footer, pinned && styles.footerPhone]}>
          <View style={footer.row}>
            <View style={footer.info}>
              <Text style={styles.heading}>{t('text_info')}</Text>
              <Text style={styles.description} testID="category-description">
                {descriptionFor(data, language)}
              </Text>
            </View>
            {!pinned && openButton}
          </View>
          {isTablet && (
            <View style={styles.indicator} testID="category-indicator">
              <ScrollIndicator
                count={data.presets.length + (photo ? 1 : 0)}
                activeIndex={activePage}
              />
            </View>
          )}
        </View>
      </ScrollView>
      {pinned && (
        <View
          style={[
            styles.pinned,
            runsOn && styles.pinnedRunsOn,
            { paddingBottom: bottomSpace(insets.bottom) },
          ]}
          testID="category-pinned"
        >
          {openButton}
        </View>
      )}
    </Entering>
  );
}

/**
 * The pinned bar always has its top border, transparent until the content runs on. Only the colour
 * changes then, so the bar keeps its height and showing the line cannot alter the measured frame
 * that decided it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  scroll: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
  },
  footer: {
    paddingHorizontal: isTablet ? padding.large * 2 : padding.base,
    paddingTop: padding.large,
  },
  footerPhone: {
    flexGrow: 1,
    paddingTop: 8,
  },
  pinned: {
    paddingHorizontal: isTablet ? padding.large * 2 : padding.base,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'transparent',
  },
  offerBelow: {
    marginTop: 12,
  },
  offerPinned: {
    marginTop: 8,
  },
  pinnedRunsOn: {
    borderTopColor: '#d9d9d9',
  },
  heading: {
    fontSize: 16,
    fontWeight: '500',
    color: ink,
    marginBottom: 8,
  },
  description: {
    fontSize: 15,
    lineHeight: 21,
    color: ink,
  },
  indicator: {
    width: INDICATOR_WIDTH,
    maxWidth: '80%',
    alignSelf: 'center',
    marginTop: 39,
  },
});
