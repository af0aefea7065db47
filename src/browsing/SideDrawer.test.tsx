/*
 * Drives the phone drawer with simulated drags on the handlers it hands to its views, and checks
 * which drags it claims and what it reports. A host component feeds each report back as showMenu,
 * so closing can follow opening in one test. Reports of a drag come only when the slide after the
 * release has finished, so the tests wait before they read the log.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Platform, Text } from 'react-native';

import { initState } from '@/core/state/common';

import { renderWithStore } from '../../test/renderWithStore';
import { responderDrag, straightPath } from '../../test/responderDrag';
import { ANDROID_BACK_SWIPE_ZONE, PHONE_OPEN_EDGE, SLIDE_MS } from './drawerLogic';
import { SideDrawer } from './SideDrawer';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const reports: boolean[] = [];
function Home() {
  const [showMenu, setShowMenu] = useState<boolean | undefined>(undefined);
  return (
    <SideDrawer
      showMenu={showMenu}
      onCangeShowMenu={(shown) => {
        reports.push(shown);
        setShowMenu(shown);
      }}
    >
      <Text>Home content</Text>
    </SideDrawer>
  );
}

/**
 * For cases where no report is expected there is nothing to wait for, so three slide lengths pass
 * before the log is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, SLIDE_MS * 3));

/** A drag over the home screen from `fromRight` points left of the right edge, by `dx`, `dy`. */
const dragBody = (fromRight: number, dx: number, dy = 0) => {
  // In a window 400 wide, 8 from the right with dx -160 runs from x 392 to x 232.
  const width = Dimensions.get('window').width;
  const from = { x: width - fromRight, y: 300 };
  return responderDrag(
    screen.getByTestId('drawer-body').props,
    from,
    straightPath(from, { x: from.x + dx, y: from.y + dy }),
  );
};

describeNative(`phone drawer drags on ${Platform.OS}`, () => {
  beforeEach(() => {
    reports.length = 0;
    renderWithStore(<Home />, { preloadedState: { common: { ...initState, language: 'en' } } });
  });

  it('opens by a leftward drag from the right edge, and closes by a rightward drag over the uncovered screen', async () => {
    expect(dragBody(8, -160).granted).toBe('move');
    await waitFor(() => expect(reports).toEqual([true]));

    // the view over the uncovered screen that holds the closing drag
    let overlay = screen.getByTestId('drawer-overlay').parent;
    // The testID sits on the pressable, but the pan handlers are on the animated view around it,
    // hence the walk up. Look them up after the opening: they are rebuilt when the open state
    // changes, and those of the closed drawer refuse a closing drag.
    while (overlay && !overlay.props.onMoveShouldSetResponderCapture) overlay = overlay.parent;
    const from = { x: 40, y: 300 };
    responderDrag(overlay!.props, from, straightPath(from, { x: 200, y: 300 }));
    await waitFor(() => expect(reports).toEqual([true, false]));
  });

  // The first case starts too far from the edge and the second is not horizontal. The third
  // exceeds the 10 points that make a drag horizontal, so there it is the release that must settle
  // closed.
  it.each([
    ['from the middle of the screen', 200, -160, 0],
    ['a vertical scroll at the edge', 8, -4, 160],
    ['a short drag at the edge', 8, -20, 0],
  ])('leaves %s to the content', async (_what, fromRight, dx, dy) => {
    dragBody(fromRight, dx, dy);
    await settle();
    expect(reports).toEqual([]);
  });

  it(
    Platform.OS === 'android'
      ? 'opens from just inside the zone gesture navigation keeps for its back swipe'
      : 'has no wider strip where no system swipe takes the edge',
    async () => {
      // SideDrawer passes the back swipe zone to its geometry on Android only, and 0 elsewhere, so
      // the same starting point is expected to open the drawer there and to go unclaimed on iOS.
      const justInside = ANDROID_BACK_SWIPE_ZONE + PHONE_OPEN_EDGE / 2;
      const taken = dragBody(justInside, -160).granted;
      await settle();
      expect([taken, reports]).toEqual(Platform.OS === 'android' ? ['move', [true]] : [null, []]);
    },
  );
});
