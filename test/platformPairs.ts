/*
 * Platform files (README, "Platform files"): `X.ts` is the module as the type check and the phones
 * read it; `X.web.ts` replaces it in the web build, `X.ios.ts` or `X.android.ts` on one phone. The
 * bundler, and Jest's platform projects, pick the file; everything else sees `X.ts`. So that what
 * they see holds on every platform, each replacement must export every name its `X.ts` exports: the
 * type check holds every pair to it here (a scripts test keeps this list whole).
 */
import type * as cachedImage from '@/kit/CachedImage';
import type * as cachedImageWeb from '@/kit/CachedImage.web';
import type * as lightroomOffer from '@/delivery/lightroom/LightroomOffer';
import type * as lightroomOfferWeb from '@/delivery/lightroom/LightroomOffer.web';
import type * as saveOwnPhoto from '@/delivery/ownPhoto/save/saveOwnPhoto';
import type * as saveOwnPhotoWeb from '@/delivery/ownPhoto/save/saveOwnPhoto.web';
import type * as reportedDeviceType from '@/core/device/reportedDeviceType';
import type * as reportedDeviceTypeWeb from '@/core/device/reportedDeviceType.web';
import type * as languageTables from '@/core/localisation/languageTables';
import type * as languageTablesWeb from '@/core/localisation/languageTables.web';
import type * as localeSettings from '@/core/localisation/localeSettings';
import type * as localeSettingsIos from '@/core/localisation/localeSettings.ios';
import type * as localeSettingsWeb from '@/core/localisation/localeSettings.web';
import type * as backOnline from '@/core/services/backOnline';
import type * as backOnlineWeb from '@/core/services/backOnline.web';
import type * as gestureRoot from '@/core/shell/GestureRoot';
import type * as gestureRootWeb from '@/core/shell/GestureRoot.web';
import type * as attribution from '@/core/shell/attribution';
import type * as attributionWeb from '@/core/shell/attribution.web';
import type * as lockPortrait from '@/core/shell/lockPortrait';
import type * as lockPortraitWeb from '@/core/shell/lockPortrait.web';
import type * as savePageShell from '@/core/shell/savePageShell';
import type * as savePageShellWeb from '@/core/shell/savePageShell.web';
import type * as serviceWorker from '@/core/shell/serviceWorker';
import type * as serviceWorkerWeb from '@/core/shell/serviceWorker.web';
import type * as catalogueStorage from '@/core/state/catalogueStorage';
import type * as catalogueStorageWeb from '@/core/state/catalogueStorage.web';
import type * as otherTabWrites from '@/core/state/otherTabWrites';
import type * as otherTabWritesWeb from '@/core/state/otherTabWrites.web';
import type * as comparison from '@/delivery/Comparison';
import type * as comparisonWeb from '@/delivery/Comparison.web';
import type * as download from '@/delivery/download';
import type * as downloadWeb from '@/delivery/download.web';
import type * as lookView from '@/delivery/ownPhoto/LookView';
import type * as lookViewWeb from '@/delivery/ownPhoto/LookView.web';
import type * as pickOwnPhoto from '@/delivery/ownPhoto/pickOwnPhoto';
import type * as pickOwnPhotoWeb from '@/delivery/ownPhoto/pickOwnPhoto.web';
import type * as howToUsePictures from '@/guidance/HowToUsePictures';
import type * as howToUsePicturesAndroid from '@/guidance/HowToUsePictures.android';
import type * as howToUsePicturesIos from '@/guidance/HowToUsePictures.ios';
import type * as preloader from '@/kit/Preloader';
import type * as preloaderWeb from '@/kit/Preloader.web';

/** Compiles only when the platform's module exports every name the base module exports. */
type Same<Base, Platform extends Record<keyof Base, unknown>> = [Base, Platform];

export type PlatformPairs = [
  Same<typeof saveOwnPhoto, typeof saveOwnPhotoWeb>,
  Same<typeof cachedImage, typeof cachedImageWeb>,
  Same<typeof lightroomOffer, typeof lightroomOfferWeb>,
  Same<typeof reportedDeviceType, typeof reportedDeviceTypeWeb>,
  Same<typeof languageTables, typeof languageTablesWeb>,
  Same<typeof localeSettings, typeof localeSettingsIos>,
  Same<typeof localeSettings, typeof localeSettingsWeb>,
  Same<typeof backOnline, typeof backOnlineWeb>,
  Same<typeof gestureRoot, typeof gestureRootWeb>,
  Same<typeof attribution, typeof attributionWeb>,
  Same<typeof lockPortrait, typeof lockPortraitWeb>,
  Same<typeof savePageShell, typeof savePageShellWeb>,
  Same<typeof serviceWorker, typeof serviceWorkerWeb>,
  Same<typeof catalogueStorage, typeof catalogueStorageWeb>,
  Same<typeof otherTabWrites, typeof otherTabWritesWeb>,
  Same<typeof comparison, typeof comparisonWeb>,
  Same<typeof download, typeof downloadWeb>,
  Same<typeof lookView, typeof lookViewWeb>,
  Same<typeof pickOwnPhoto, typeof pickOwnPhotoWeb>,
  Same<typeof howToUsePictures, typeof howToUsePicturesAndroid>,
  Same<typeof howToUsePictures, typeof howToUsePicturesIos>,
  Same<typeof preloader, typeof preloaderWeb>,
];
