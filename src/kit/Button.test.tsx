/*
 * Covers the button's pure helpers, its look and press behaviour, and what it tells assistive
 * technology. The helper suites run on every platform, while the rendering suite is skipped on the
 * web because it reads native host views and their flattened styles. The last suite feeds one
 * table of cases to both builds: the web branch reads DOM attributes, the other reads native
 * accessibility state. Tests that swap timers or spy on Animated restore them in a finally block,
 * so a failed check does not leak into later tests.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, Animated, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { Button, buttonSizes, progressLabel } from './Button';

/** The form Reanimated gives an interpolated colour. */
const rgba = (hex: string) => {
  // The two-digit pairs start at 1, 3 and 5, just after the '#': '#FA7268' gives FA, 72 and 68, so
  // 250, 114 and 104.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
};

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('progressLabel', () => {
  // Zero is a real figure and has to read '0%'; a plain truthiness test in progressLabel would
  // turn it into null.
  it.each([
    [0, '0%'],
    [42, '42%'],
    [100, '100%'],
    [undefined, null],
    [null, null],
  ])('progress %p reads %p', (progress, label) => {
    expect(progressLabel(progress)).toBe(label);
  });
});

describe('buttonSizes', () => {
  it('gives each size its height and side spacing', () => {
    expect(buttonSizes).toEqual({
      big: { height: 67, paddingHorizontal: 39 },
      base: { height: 53, paddingHorizontal: 16 },
      small: { height: 35, paddingHorizontal: 16 },
    });
  });
});

describeNative('Button', () => {
  // The host view that holds the label and icon.
  const contentStyle = (label: string) => {
    let node = screen.getByText(label).parent;
    // Composite components sit between the text and its host view, so the walk goes up until the
    // type is the string 'View'. The cast is needed because the declared type does not allow
    // comparing with that string.
    while (node && (node.type as unknown) !== 'View') node = node.parent;
    return StyleSheet.flatten(node?.props.style) as ViewStyle;
  };
  const frameStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style) as ViewStyle;

  // Puts a finger on the button without lifting it, the way the touch system does.
  const touchDown = () =>
    act(() => {
      // Sends only the start of a touch. A full press would also release it, and the pressed style
      // would be gone before a test could read it. The measure and persist stubs give the handler
      // the methods it expects on a real event.
      fireEvent(screen.getByRole('button'), 'responderGrant', {
        nativeEvent: {
          touches: [],
          changedTouches: [],
          locationX: 0,
          locationY: 0,
          pageX: 0,
          pageY: 0,
          timestamp: Date.now(),
        },
        currentTarget: { measure: () => undefined },
        dispatchConfig: { registrationName: 'onResponderGrant' },
        persist: () => undefined,
      });
    });

  it('runs onPress on a press', async () => {
    const onPress = jest.fn();
    render(<Button title="OPEN" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'OPEN' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while loading', async () => {
    const onPress = jest.fn();
    render(<Button title="OPEN" loading progress={10} onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'OPEN' }));
    // Pressed in two ways, as a simulated touch and as a bare press event. The button has two
    // guards as well: it is disabled while loading, and its press handler checks loading again.
    fireEvent.press(screen.getByRole('button', { name: 'OPEN' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps its frame and its label in place while loading, only hiding the label', () => {
    render(<Button title="OPEN" icon="arror-right" size="big" />);
    // Taken before the rerender, so the comparison covers the whole flattened frame style and not
    // just the height and spacing.
    const idle = frameStyle();
    screen.rerender(<Button title="OPEN" icon="arror-right" size="big" loading />);
    expect(frameStyle()).toEqual(idle);
    expect(idle).toMatchObject({ height: 67, paddingHorizontal: 39 });

    // The label stays laid out (so the width holds), only transparent.
    expect(contentStyle('OPEN')).toMatchObject({ opacity: 0 });
  });

  it('shows "0%" and the indicator for progress 0', () => {
    render(<Button title="OPEN" loading progress={0} />);
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  });

  it('shows the indicator alone without progress', () => {
    render(<Button title="OPEN" loading />);
    // Matches any text ending in a percent sign, so a label such as 'undefined%' would be caught
    // too.
    expect(screen.queryByText(/%$/)).toBeNull();
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props).toMatchObject({ size: 'small', color: '#fff' });
  });

  it('drops the overlay and shows the label again when loading ends', () => {
    render(<Button title="OPEN" loading progress={55} />);
    screen.rerender(<Button title="OPEN" />);
    expect(screen.queryByText('55%')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(
      StyleSheet.flatten(screen.getByText('OPEN').parent?.props.style).opacity,
    ).toBeUndefined();
  });

  it('draws the outlined look in the default dark grey', () => {
    render(<Button title="Read first" round />);
    // With no backgroundColor given, the default ink colours both the border and the label; round
    // only clears the fill.
    expect(frameStyle()).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: '#313131',
      borderWidth: 2,
      borderRadius: 12,
    });
    expect(StyleSheet.flatten(screen.getByText('Read first').props.style)).toMatchObject({
      color: '#313131',
      fontWeight: '500',
      fontSize: 16,
    });
  });

  it('draws the filled look with a white label of weight 600', () => {
    render(<Button title="OPEN" backgroundColor="#FA7268" />);
    expect(frameStyle()).toMatchObject({ backgroundColor: '#FA7268', borderColor: '#FA7268' });
    expect(StyleSheet.flatten(screen.getByText('OPEN').props.style)).toMatchObject({
      color: '#fff',
      fontWeight: '600',
    });
  });

  it.each([
    [false, 0.2],
    [true, undefined],
  ])('with animated=%p its opacity while pressed is %p', (animated, opacity) => {
    render(<Button title="Continue" animated={animated} />);
    // Read before the touch to show that the opacity comes from pressing. With animated the
    // pressed style is left out, so it stays undefined afterwards as well.
    expect(frameStyle().opacity).toBeUndefined();
    touchDown();
    expect(frameStyle().opacity).toBe(opacity);
  });

  it('with animated, fades the inner fill to a new colour while the frame switches at once', () => {
    jest.useFakeTimers();
    try {
      render(<Button title="Continue" animated backgroundColor="#313131" />);
      // Lets anything started by the first render settle, so the fill is at rest on its first
      // colour.
      act(() => jest.advanceTimersByTime(1000));
      const fill = () =>
        StyleSheet.flatten(screen.getByTestId('button-fill').props.style).backgroundColor;
      expect(fill()).toBe(rgba('#313131'));

      screen.rerender(<Button title="Continue" animated backgroundColor="#FA7268" />);
      expect(frameStyle()).toMatchObject({ backgroundColor: '#FA7268' });
      // The fade lasts 400 ms, so 150 ms lands inside it and the fill must equal neither end
      // colour. The further 1000 ms runs well past the end.
      act(() => jest.advanceTimersByTime(150));
      const midway = fill();
      expect(midway).not.toBe(rgba('#313131'));
      expect(midway).not.toBe(rgba('#FA7268'));

      act(() => jest.advanceTimersByTime(1000));
      expect(fill()).toBe(rgba('#FA7268'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('has no animated fill without animated', () => {
    render(<Button title="OPEN" />);
    expect(screen.queryByTestId('button-fill')).toBeNull();
  });

  it.each([false, true])('starts no animation when it is drawn (animated=%p)', (animated) => {
    // The spy still calls through and only counts. The rerender with unchanged props matters: a
    // fade must start on a new colour, not on a new render.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(<Button title="OPEN" animated={animated} />);
      screen.rerender(<Button title="OPEN" animated={animated} />);
      expect(timing).not.toHaveBeenCalled();
    } finally {
      timing.mockRestore();
    }
  });

  it('lets the caller resize the frame', () => {
    // The caller's style comes last in the frame's style list, so its height of 67 wins over the
    // 53 of the default base size.
    render(<Button title="OPEN" styleContainer={{ height: 67, width: 160 }} />);
    expect(frameStyle()).toMatchObject({ height: 67, width: 160 });
  });
});

describe('busy state and progress for assistive technology', () => {
  // The expected values are strings because DOM attributes are strings; the native branch converts
  // them back with Number. The stale row has a figure of 80 but is not loading, so nothing may be
  // announced.
  const cases: [string, boolean, number | null | undefined, string | null, string | null][] = [
    // name, loading, progress → aria-busy, aria-valuenow (null: not announced)
    ['idle', false, undefined, 'false', null],
    ['idle with a stale figure', false, 80, 'false', null],
    ['busy without a figure', true, undefined, 'true', null],
    ['busy at 0%', true, 0, 'true', '0'],
    ['busy at 42%', true, 42, 'true', '42'],
  ];

  if (Platform.OS === 'web') {
    // The browser build: what reaches the page's DOM is what a screen reader reads.
    const dom = require('@testing-library/react') as typeof import('@testing-library/react');
    it.each(cases)('%s', (_name, loading, progress, busy, now) => {
      const { getByRole, unmount } = dom.render(
        <Button title="OPEN" loading={loading} progress={progress} />,
      );
      const button = getByRole('button', { name: 'OPEN' });
      // An idle button carries the attribute with the text 'false'; it is not left off.
      expect(button.getAttribute('aria-busy')).toBe(busy);
      // A page allows no value on a button: the figure belongs to one progress bar inside it.
      expect(button.getAttribute('aria-valuenow')).toBeNull();
      const bars = dom.screen.queryAllByRole('progressbar');
      expect(bars).toHaveLength(loading ? 1 : 0);
      if (loading) {
        const [bar] = bars;
        expect(bar.getAttribute('aria-label')).toBe('OPEN');
        expect(bar.getAttribute('aria-valuenow')).toBe(now);
        // The limits come and go with the value: a bar without a figure has neither, which marks
        // its progress as indeterminate.
        expect(bar.getAttribute('aria-valuemax')).toBe(now === null ? null : '100');
        expect(bar.getAttribute('aria-valuemin')).toBe(now === null ? null : '0');
      }
      // The progress bar query searches the whole document, so a button left mounted could add its
      // bar to the next case's count.
      unmount();
    });
  } else {
    it.each(cases)('%s', (_name, loading, progress, busy, now) => {
      render(<Button title="OPEN" loading={loading} progress={progress} />);
      // The busy state is part of the query, so a button in the wrong state is not found and the
      // lookup throws.
      const button = screen.getByRole('button', { name: 'OPEN', busy: busy === 'true' });
      // For the stale row this asserts that 80 is not announced; a missing figure turns into NaN
      // here.
      if (now === null) expect(button).not.toHaveAccessibilityValue({ now: Number(progress) });
      else expect(button).toHaveAccessibilityValue({ min: 0, max: 100, now: Number(now) });
    });
  }
});
