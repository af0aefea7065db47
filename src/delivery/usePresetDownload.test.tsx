/*
 * The busy state of a download button follows every press it refuses: with two downloads
 * overlapping (the prompt's "No longer show" starts one whatever runs), the first to end leaves it
 * busy while the other runs, and after the last it stays busy for the double-tap wait only.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Platform } from 'react-native';
import { Provider } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';

import { i18n } from '@/core/localisation/i18n';
import { DOWNLOAD_PRESET_SUCCESS } from '@/core/state/preset';
import { createStoreWithoutPersistence } from '@/core/store';

import { servePresetFiles, until } from './testing/presetServer';
import { REPEAT_PRESS_MS, usePresetDownload } from './usePresetDownload';

jest.mock('react-native-blob-util', () => require('./testing/nativeRecorders').realBlobUtil());
jest.mock('react-native-share', () => require('./testing/nativeRecorders').realShare());

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative(`a download button's busy state on ${Platform.OS}`, () => {
  const server = servePresetFiles();
  const t = i18n.getFixedT('en', 'category');

  /** The hook in the app's store, with every action it dispatched. */
  const renderInStore = () => {
    const store = createStoreWithoutPersistence();
    const actions: UnknownAction[] = [];
    const dispatch = store.dispatch;
    store.dispatch = ((action: UnknownAction) => {
      actions.push(action);
      return dispatch(action);
    }) as typeof store.dispatch;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const downloaded = () =>
      actions.filter((action) => action.type === DOWNLOAD_PRESET_SUCCESS).map((a) => a.payload);
    return { ...renderHook(() => usePresetDownload(t), { wrapper }), downloaded };
  };

  it('stays busy while any download runs, and refuses presses only while it shows so', async () => {
    const { result, downloaded } = renderInStore();
    act(() => result.current.start({ url: `${server.origin}/files/held.dng`, id: 1 }));
    await act(() => until(() => server.heldCount() === 1, 'the held download'));
    act(() => result.current.start({ url: `${server.origin}/files/quick.dng`, id: 2 }));
    await act(() => until(() => server.reports.length === 1, 'the quick one to end'));
    await act(() => new Promise((resolve) => setTimeout(resolve, REPEAT_PRESS_MS * 2)));

    // the quick one has ended long ago; the held one still runs
    expect(result.current.downloading).toBe(true);
    let began = true;
    act(() => {
      began = result.current.open({ url: `${server.origin}/files/quick.dng`, id: 3 });
    });
    expect(began).toBe(false);

    await act(async () => server.release());
    await act(() => until(() => server.reports.length === 2, 'the held one to end'));
    // the double-tap wait: still busy, without a figure
    expect(result.current).toMatchObject({ downloading: true, progress: null });
    await waitFor(() => expect(result.current.downloading).toBe(false), {
      // generous: on a busy machine the timer comes late
      timeout: REPEAT_PRESS_MS * 20,
    });
    act(() => {
      began = result.current.open({ url: `${server.origin}/files/quick.dng`, id: 4 });
    });
    expect(began).toBe(true);
    await act(() => until(() => server.reports.length === 3, 'the last one to end'));
    // each download that came in is noted once, with its collection and the time
    expect(downloaded()).toEqual([2, 1, 4].map((id) => ({ id, at: expect.any(Number) })));
  }, 30_000);

  it('notes no download for a file that did not come', async () => {
    const { result, downloaded } = renderInStore();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    act(() => result.current.start({ url: `${server.origin}/files/missing.dng`, id: 9 }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(downloaded()).toEqual([]);
    jest.restoreAllMocks();
  });
});
