/*
 * Checks how the home screen picture is written to and read back from the browser's local storage,
 * and which saved entries give a height of 0. The tests run on the web platform and are skipped
 * elsewhere.
 */
import { Platform } from 'react-native';

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('the page shell in local storage', () => {
  const { PAGE_SHELL_KEY, savedHeaderHeight, savePageShell } =
    require('./savePageShell.web') as typeof import('./savePageShell.web');
  // Empties the storage but not the module's own memory of the last text it wrote, so saving an
  // equal picture in a later test would write nothing.
  beforeEach(() => localStorage.clear());

  it('keeps the latest picture and forgets it when there is none', () => {
    savePageShell({ width: window.innerWidth, headerHeight: 212 });
    expect(JSON.parse(localStorage.getItem(PAGE_SHELL_KEY)!)).toEqual({
      width: window.innerWidth,
      headerHeight: 212,
    });
    expect(savedHeaderHeight()).toBe(212);
    savePageShell(null);
    expect(localStorage.getItem(PAGE_SHELL_KEY)).toBeNull();
    expect(savedHeaderHeight()).toBe(0);
  });

  it.each([
    ['another window width', { width: window.innerWidth + 1, headerHeight: 212 }],
    ['no height', { width: window.innerWidth }],
    ['a height that is not a number', { width: window.innerWidth, headerHeight: '212' }],
  ])('gives no top bar height for a picture with %s', (_name, saved) => {
    // Written past `savePageShell`, so the reader meets the entry without the module having saved
    // it.
    localStorage.setItem(PAGE_SHELL_KEY, JSON.stringify(saved));
    expect(savedHeaderHeight()).toBe(0);
  });

  it('gives no top bar height for an entry that is not JSON', () => {
    localStorage.setItem(PAGE_SHELL_KEY, '{oops');
    expect(savedHeaderHeight()).toBe(0);
  });
});
