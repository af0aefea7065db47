/*
 * Checks how a picture source and resize mode are translated, and that the shimmer covers a
 * picture from the moment its source is set until loading ends. The translation helpers are tested
 * directly on every platform. The component has one suite per platform: the native one fires
 * events on the image's host view, the browser one fires load on the real img element. In both, a
 * changed source alone has to bring the shimmer back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { CachedImage } from './CachedImage';
import { contentFitFor, sourceKey } from './cachedImageLogic';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('contentFitFor', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
    ['none', 'none'],
    ['repeat', 'cover'],
    [undefined, undefined],
  ] as const)('hands %p to the image view as %p', (resizeMode, fit) => {
    // An undefined mode stays undefined, which leaves the choice of a default to the component.
    expect(contentFitFor(resizeMode)).toBe(fit);
  });
});

describe('sourceKey', () => {
  it('tells pictures apart by address and treats equal sources alike', () => {
    const a = sourceKey({ uri: 'https://cdn.example/a.jpg' });
    // A new object with the same address must give the same key. The component compares keys
    // during render, so otherwise an inline source would bring the shimmer back whenever the
    // parent renders.
    expect(sourceKey({ uri: 'https://cdn.example/a.jpg' })).toBe(a);
    expect(sourceKey({ uri: 'https://cdn.example/b.jpg' })).not.toBe(a);
    expect(sourceKey('https://cdn.example/a.jpg')).not.toBe(sourceKey('https://cdn.example/b.jpg'));
    expect(sourceKey(null)).toBe('');
  });
});

describeNative('CachedImage', () => {
  const picture = { uri: 'https://cdn.example/after.jpg' };
  // The component derives this id from its own: testID 'card' on the frame gives 'card-image' on
  // the picture.
  const image = () => screen.getByTestId('card-image');
  const shimmer = () => screen.queryByTestId('preloader');
  const loadStart = () => act(() => fireEvent(image(), 'loadStart'));
  // Only load is fired, yet the component clears its shimmer on load end; expo-image reports that
  // end itself when the load event arrives.
  const loaded = () =>
    act(() =>
      fireEvent(image(), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: picture.uri, width: 10, height: 10 } },
      }),
    );

  it('shows the shimmer at once, keeps it while loading and drops it on load end', () => {
    render(<CachedImage testID="card" source={picture} style={{ width: 200, height: 300 }} />);
    expect(shimmer()).toBeOnTheScreen();
    loadStart();
    expect(shimmer()).toBeOnTheScreen();
    loaded();
    expect(shimmer()).toBeNull();
  });

  it('keeps the shimmer when the picture never finishes loading', () => {
    jest.useFakeTimers();
    render(<CachedImage testID="card" source={picture} />);
    loadStart();
    // A minute without a load event changes nothing, as the shimmer has no timeout of its own.
    act(() => jest.advanceTimersByTime(60_000));
    expect(shimmer()).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it('brings the shimmer back for a new picture without waiting for a load start', () => {
    render(<CachedImage testID="card" source={picture} />);
    loaded();
    expect(shimmer()).toBeNull();
    // No load start is fired after this rerender, so the shimmer can only return through the key
    // comparison made while rendering.
    screen.rerender(<CachedImage testID="card" source={{ uri: 'https://cdn.example/next.jpg' }} />);
    expect(shimmer()).toBeOnTheScreen();
    loaded();
    expect(shimmer()).toBeNull();
    // Same picture again: nothing to load, nothing to show.
    screen.rerender(<CachedImage testID="card" source={{ uri: 'https://cdn.example/next.jpg' }} />);
    expect(shimmer()).toBeNull();
  });

  it('takes the load events for itself and passes the other options through', () => {
    const onLoadStart = jest.fn();
    const onLoad = jest.fn();
    // The cast drops the handlers' types, so the spread below is not checked against the
    // component's props.
    const props = { onLoadStart, onLoad } as object;
    render(
      <CachedImage
        testID="card"
        source={picture}
        resizeMode="cover"
        style={{ width: 120, height: 80, borderRadius: 8 }}
        {...props}
      />,
    );
    loadStart();
    loaded();
    // The component sets its own onLoadStart after spreading the remaining props, so the caller's
    // is replaced. onLoad is among those remaining props and still gets through.
    expect(onLoadStart).not.toHaveBeenCalled();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(image().props).toMatchObject({ contentFit: 'cover', cachePolicy: 'memory-disk' });
    // The caller's style lands on the outer frame, which clips its content; the picture just fills
    // it, so the radius rounds the picture too.
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      width: 120,
      height: 80,
      borderRadius: 8,
    });
  });
});

// The web build's image view reports no load start; the shimmer must still follow the picture.
const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('CachedImage in the browser', () => {
  // React Native for Web renders DOM, which this library reads.
  const dom = require('@testing-library/react') as typeof import('@testing-library/react');

  it('follows each new picture from its source change to its load event', async () => {
    const view = dom.render(
      <CachedImage
        source={{ uri: 'https://cdn.example/a.jpg' }}
        style={{ width: 100, height: 100 }}
      />,
    );
    const shimmer = () => view.container.querySelector('[data-testid="preloader"]');
    // Looks the image up by address, so after the source changes the load event cannot go to the
    // previous picture's element.
    const img = (uri: string) =>
      view.container.querySelector(`img[src="${uri}"]`) as HTMLImageElement;

    expect(shimmer()).not.toBeNull();
    // Waits because the image element need not be in the DOM right after the render, whereas the
    // shimmer is checked without waiting.
    await dom.waitFor(() => expect(img('https://cdn.example/a.jpg')).not.toBeNull());
    dom.fireEvent.load(img('https://cdn.example/a.jpg'));
    expect(shimmer()).toBeNull();

    view.rerender(
      <CachedImage
        source={{ uri: 'https://cdn.example/b.jpg' }}
        style={{ width: 100, height: 100 }}
      />,
    );
    // Checked before the new picture's load event is fired: the source change by itself must cover
    // the old picture.
    expect(shimmer()).not.toBeNull();
    await dom.waitFor(() => expect(img('https://cdn.example/b.jpg')).not.toBeNull());
    dom.fireEvent.load(img('https://cdn.example/b.jpg'));
    expect(shimmer()).toBeNull();
  });
});
