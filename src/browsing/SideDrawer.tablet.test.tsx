/*
 * Renders the drawer with the device reported as a tablet, inside a small host that keeps the open
 * state and logs each value the drawer reports. Presses on the strip's toggle go through that host
 * and come back as the showMenu prop, which starts the panel's fade. The checks compare the whole
 * log, so a second report of the same change would fail them too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';

import { initState } from '@/core/state/common';

import { renderWithStore } from '../../test/renderWithStore';
import { PANEL_FADE_MS } from './drawerLogic';
import { SideDrawer } from './SideDrawer';

// Jest hoists this call above the imports, so SideDrawer already reads isTablet as true when it
// loads; the other metrics stay real.
jest.mock('@/core/device/metrics', () => ({
  ...jest.requireActual('@/core/device/metrics'),
  isTablet: true,
}));

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const reports: boolean[] = [];
function Home() {
  // Starting unset matters: the panel's fade effect returns early on undefined, so no fade-out
  // runs at mount.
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

describeNative('side drawer on a tablet', () => {
  beforeEach(() => {
    // Emptied in place, because Home pushes to this same array in both tests.
    reports.length = 0;
  });

  it('shows only its strip with the toggle at start; the panel is laid out from the first opening', async () => {
    renderWithStore(<Home />, { preloadedState: { common: { ...initState, language: 'en' } } });
    expect(screen.getByTestId('drawer-toggle-hamburger')).toBeTruthy();
    expect(screen.queryByTestId('menu-panel')).toBeNull();

    fireEvent.press(screen.getByTestId('drawer-toggle'));
    expect(reports).toEqual([true]);
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
    expect(screen.getByTestId('drawer-toggle-close')).toBeTruthy();

    fireEvent.press(screen.getByTestId('drawer-toggle'));
    expect(reports).toEqual([true, false]);
    // Still laid out while it fades out, gone once the fade has ended.
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
    // A generous limit: on a busy machine the animation's frames come late.
    await waitFor(() => expect(screen.queryByTestId('menu-panel')).toBeNull(), {
      timeout: PANEL_FADE_MS * 25,
    });
  }, 20_000);

  it('keeps the panel when it is opened again before the fade-out has ended', async () => {
    renderWithStore(<Home />, { preloadedState: { common: { ...initState, language: 'en' } } });
    // Three presses with no wait between them: the third starts a fade-in on the same animated
    // value, which cuts the fade-out short.
    fireEvent.press(screen.getByTestId('drawer-toggle'));
    fireEvent.press(screen.getByTestId('drawer-toggle'));
    fireEvent.press(screen.getByTestId('drawer-toggle'));
    expect(reports).toEqual([true, false, true]);
    // Waits past the moment the interrupted fade-out would have ended, so a late removal of the
    // panel would show.
    await act(() => new Promise((resolve) => setTimeout(resolve, PANEL_FADE_MS * 2)));
    expect(reports).toEqual([true, false, true]);
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
  });
});
