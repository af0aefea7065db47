/*
 * Puts a choice before a preset is opened: download it at once, read the instructions first, or
 * download and stop being asked. The file address and preset id come in as route parameters and go
 * on to usePresetDownload, which also feeds the first button's loading state and progress. The two
 * download paths differ: the button goes through open, which ignores a press while a download
 * runs, and the link through start, which does not. The setting behind the link lives in the
 * store, so it outlasts this screen.
 */
import { BlurView } from 'expo-blur';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Entering } from '@/kit/Entering';
import { isTablet } from '@/core/device/metrics';
import { useAppNavigation, useOpenPresetRoute } from '@/core/navigation/routes';
import { changeIsShowModalBeforeSharePreset } from '@/core/state/common';
import { useAppDispatch } from '@/core/state/hooks';
import { Button, Header, Image, padding } from '@/kit';
import { usePageInsets } from '@/kit/pageInsets';
import { ink } from '@/kit/theme';

import { usePresetDownload } from './usePresetDownload';

const picture = Platform.select({
  ios: require('../assets/images/home/openPreset/chooseApp.png'),
  default: require('../assets/images/home/openPreset/chooseApp-android.jpg'),
});

/** Width over height of both prompt pictures, so the rounded frame hugs the picture. */
const PICTURE_ASPECT = 720 / 612;
/**
 * The height is fixed and the width capped at height × PICTURE_ASPECT: 306 × 720 / 612 = 360 on
 * tablets, about 323.5 on phones. The cap follows when a height changes here.
 */
const PICTURE_HEIGHT = isTablet ? 306 : 275;
const BUTTON_HEIGHT = 67;
const TABLET_BUTTON_WIDTH = 327;
/**
 * Both buttons wait the same time, so they slide in together from opposite sides.
 */
const ENTER_DELAY_MS = 300;
/** How strongly the screen underneath is blurred on iOS. */
const BLUR_AMOUNT = 6;

/** Asks whether to open the preset at once or read the instructions first. */
export function OpenPresetScreen() {
  // Despite its name, image is the address of the preset file to download; the picture on the
  // screen is the bundled one above.
  const { image, id } = useOpenPresetRoute().params;
  const { t } = useTranslation('open-presset');
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { downloading, progress, start, open } = usePresetDownload(t);
  // the last button stays clear of a three-button navigation bar or the home indicator
  const { bottom } = usePageInsets();

  const onOpen = () => {
    open({ url: image, id });
  };
  // Clears the flag first, so the choice holds even when the download fails. A press during a
  // running download starts another one, with its own report.
  const onNoLongerShow = () => {
    dispatch(changeIsShowModalBeforeSharePreset(false));
    start({ url: image, id });
  };
  // Later entries win: on tablets the centred, fixed-width frame overrides the stretch.
  const buttonFrame = [styles.button, isTablet && styles.buttonTablet];

  // Siblings are painted in order: the blur or plain white ground, the veil over it, then the
  // header and the content. The header stays outside the ScrollView, so it does not scroll away
  // with the content.
  return (
    <View style={styles.screen} testID="open-preset-screen">
      {Platform.OS === 'ios' ? (
        <BlurView intensity={BLUR_AMOUNT} tint="light" style={StyleSheet.absoluteFill} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.white]} />
      )}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <Header icon="close" backgroundColor="transparent" containerStyle={styles.headerRow} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          isTablet && styles.contentTablet,
          { paddingBottom: padding.big + bottom },
        ]}
      >
        <Image
          source={picture}
          resizeMode="contain"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} accessibilityRole="header">
          {t('text_title')}
        </Text>
        <Text style={styles.description}>{t('text_description')}</Text>
        <Entering kind="fromRight" delay={ENTER_DELAY_MS} style={buttonFrame}>
          <Button
            title={t('text_btn_open')}
            loading={downloading}
            progress={progress}
            styleContainer={styles.buttonInner}
            onPress={onOpen}
            testID="open-preset-open"
          />
        </Entering>
        <Entering kind="fromLeft" delay={ENTER_DELAY_MS} style={[buttonFrame, styles.second]}>
          <Button
            title={t('text_btn_show')}
            round
            styleContainer={styles.buttonInner}
            onPress={() => navigation.navigate('HowToUseModal')}
            testID="open-preset-instructions"
          />
        </Entering>
        <Pressable
          style={styles.link}
          onPress={onNoLongerShow}
          accessibilityRole="button"
          accessibilityLabel={t('text_no_longer_show')}
          testID="open-preset-no-longer-show"
        >
          <Text style={styles.linkText}>{t('text_no_longer_show')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * content grows to the full height so that contentTablet can centre its children vertically, yet
 * it still scrolls when they are taller. Its paddingBottom is replaced in the render by one that
 * adds the bottom inset.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  white: {
    backgroundColor: '#fff',
  },
  veil: {
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  headerRow: {
    justifyContent: 'flex-end',
  },
  scroll: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    marginHorizontal: padding.big,
    paddingBottom: padding.big,
  },
  contentTablet: {
    justifyContent: 'center',
    alignItems: 'center',
  },
  picture: {
    width: '100%',
    maxWidth: PICTURE_HEIGHT * PICTURE_ASPECT,
    height: PICTURE_HEIGHT,
    alignSelf: 'center',
    borderRadius: 16,
  },
  title: {
    marginTop: padding.large,
    fontSize: isTablet ? 32 : 24,
    lineHeight: isTablet ? 37 : 28,
    fontWeight: '700',
    color: ink,
    textAlign: 'center',
  },
  description: {
    marginTop: padding.small,
    marginBottom: padding.large,
    fontSize: 16,
    color: ink,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
  },
  buttonTablet: {
    alignSelf: 'center',
    width: TABLET_BUTTON_WIDTH,
  },
  buttonInner: {
    height: BUTTON_HEIGHT,
  },
  second: {
    marginTop: padding.base,
  },
  link: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: padding.base,
    marginTop: padding.small,
  },
  linkText: {
    fontSize: 15,
    color: '#9F9F9F',
  },
});
