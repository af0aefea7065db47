/*
 * Tests the clip settings, scaling and title helpers directly, with a fake player in place of a
 * native one.
 */
import type { VideoPlayer } from 'expo-video';

import { FakeVideoPlayer } from '../../test/fakeVideo';

import { guideContentFit, setupGuidePlayer, slideTitle } from './guidePlayer';

describe('guide clips', () => {
  it.each([
    [true, 'contain'],
    [false, 'cover'],
  ])('on a tablet (%s) are scaled with "%s"', (tablet, fit) => {
    expect(guideContentFit(tablet)).toBe(fit);
  });

  it('are silent, played once at normal speed, and not started by the setup', () => {
    const player = new FakeVideoPlayer('clip');
    setupGuidePlayer(player as unknown as VideoPlayer);
    expect(player).toMatchObject({ muted: true, volume: 0, loop: false, playbackRate: 1 });
    // The fake records the calls made on it; an empty list shows that the setup sets properties
    // only and leaves starting to the slide.
    expect(player.calls).toEqual([]);
  });
});

// Covers Cyrillic, accents and a title that grows: 'ß' becomes 'SS', so 7 letters turn into 8.
describe('slideTitle', () => {
  it.each([
    ['Presets for all occasions', 'PRESETS FOR ALL OCCASIONS'],
    ['Пресеты на все случаи жизни', 'ПРЕСЕТЫ НА ВСЕ СЛУЧАИ ЖИЗНИ'],
    ['Préréglages à gogo', 'PRÉRÉGLAGES À GOGO'],
    ['Fußball', 'FUSSBALL'],
  ])('%s is shown as %s', (title, shown) => {
    expect(slideTitle(title)).toBe(shown);
  });
});
