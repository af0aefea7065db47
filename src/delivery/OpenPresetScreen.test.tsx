/*
 * Runs the prompt in a real stack navigator and store against a test server, so a press travels
 * through the download, the share call and the report back to that server. The server keeps back
 * its answer to held.dng until release() is called, which lets a test press again in the middle of
 * a download. Reports carry the preset's id, so a completed run shows up as 'p1' and a failed one
 * as nothing.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform, Text } from 'react-native';
import Share from 'react-native-share';

import type { RootStackParamList } from '@/core/navigation/routes';
import { isShowModalBeforeSharePresetSelector } from '@/core/state/common';

import { renderWithStore } from '../../test/renderWithStore';
import { OpenPresetScreen } from './OpenPresetScreen';
import { servePresetFiles, sleep, until } from './testing/presetServer';

// Jest lifts these calls above the imports, so the factories load their helpers with require
// instead of using an imported name.
jest.mock('react-native-blob-util', () => require('./testing/nativeRecorders').realBlobUtil());
jest.mock('react-native-share', () => require('./testing/nativeRecorders').realShare());

const describeNative = Platform.OS === 'web' ? describe.skip : describe;
const Stack = createStackNavigator<RootStackParamList>();

const show = (image: string) =>
  renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen
        name="OpenPreset"
        component={OpenPresetScreen}
        initialParams={{ image, id: 'p1' }}
      />
      <Stack.Screen name="HowToUseModal">{() => <Text>Tutorial</Text>}</Stack.Screen>
    </Stack.Navigator>,
  );

describeNative('open-preset prompt', () => {
  const server = servePresetFiles();
  beforeEach(() => {
    // The Share.open mock is shared by the whole file, so calls from an earlier test would upset
    // the exact count below.
    jest.mocked(Share.open).mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('"Yes open presets" downloads once, shares, reports, and leaves the prompt open and idle', async () => {
    show(`${server.origin}/files/held.dng`);
    const yes = () => fireEvent.press(screen.getByTestId('open-preset-open'));
    yes();
    await until(() => server.heldCount() === 1, 'the download');
    yes();
    // Gives a wrongly started second request time to reach the server; without the pause the count
    // of one would prove little.
    await act(() => sleep(30));
    expect(server.fileRequests).toHaveLength(1);
    await act(async () => server.release());
    await act(() => until(() => server.reports.length > 0, 'the report'));
    expect(server.reports).toEqual(['p1']);
    expect(Share.open).toHaveBeenCalledTimes(1);
    // The progress text ends in a percent sign, so its absence shows that the button is idle
    // again.
    await waitFor(() => expect(screen.queryByText(/%$/)).toBeNull());
    expect(screen.getByText('Already know how to use presets?')).toBeOnTheScreen();
  });

  it('"No longer show" clears the flag and downloads, even while a download runs', async () => {
    const { store } = show(`${server.origin}/files/held.dng`);
    expect(isShowModalBeforeSharePresetSelector(store.getState())).toBe(true);
    fireEvent.press(screen.getByTestId('open-preset-open'));
    await until(() => server.heldCount() === 1, 'the first download');
    fireEvent.press(screen.getByRole('button', { name: 'No longer show' }));
    expect(isShowModalBeforeSharePresetSelector(store.getState())).toBe(false);
    // The link calls start, not open, so a second request goes out while the first is still held,
    // and both end in a report.
    await until(() => server.heldCount() === 2, 'the second download');
    await act(async () => server.release());
    await act(() => until(() => server.reports.length === 2, 'both reports'));
    expect(server.reports).toEqual(['p1', 'p1']);
  });

  it('"No longer show" has cleared the flag when its download fails', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { store } = show(`${server.origin}/files/missing.dng`);
    fireEvent.press(screen.getByRole('button', { name: 'No longer show' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The flag is cleared before the download begins, so it stays cleared after the failure.
    expect(isShowModalBeforeSharePresetSelector(store.getState())).toBe(false);
    expect(server.reports).toEqual([]);
  });

  it('"View instructions" opens the tutorial over the prompt', async () => {
    show(`${server.origin}/files/held.dng`);
    fireEvent.press(screen.getByRole('button', { name: 'View instructions' }));
    expect(await screen.findByText('Tutorial')).toBeOnTheScreen();
    expect(server.fileRequests).toHaveLength(0);
  });
});
