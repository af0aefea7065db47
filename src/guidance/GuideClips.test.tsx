/*
 * The guide's clips with expo-video's own JavaScript over a recorder of its native module: only
 * the slide in view has a video view (on Android a SurfaceView, which a parent's opacity does not
 * hide), and only its player plays.
 */
// first: expo-video finds its native module when it loads
import { nativePlayers } from '../../test/nativeVideo';

import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { initState } from '@/core/state/common';

import { renderWithStore } from '../../test/renderWithStore';
import { GuidePager } from './GuidePager';

jest.mock('@/core/navigation/routes', () => ({ useAppNavigation: () => ({ popTo: jest.fn() }) }));

const describeNative = Platform.OS === 'web' ? describe.skip : describe;
const NATIVE_VIDEO_VIEW = 'ViewManagerAdapter_ExpoVideo';

const videoViews = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === NATIVE_VIDEO_VIEW, {
    deep: true,
  });

describeNative(`guide clips on ${Platform.OS}`, () => {
  it('draws one video view, in the slide in view, and plays only its clip', () => {
    nativePlayers.length = 0;
    renderWithStore(<GuidePager onFinish={() => undefined} />, {
      preloadedState: { common: { ...initState, language: 'en' } },
    });
    expect(nativePlayers).toHaveLength(3);
    for (const slide of [0, 1, 2]) {
      expect(videoViews()).toHaveLength(1);
      const current = screen.getByTestId('guide-slide-current');
      expect(current.findAll((n) => (n.type as unknown) === NATIVE_VIDEO_VIEW)).toHaveLength(1);
      expect(nativePlayers.map((player) => player.playing)).toEqual(
        [0, 1, 2].map((i) => i === slide),
      );
      if (slide < 2) fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    }
  });
});
