/*
 * Checks the lookup from key to picture first, then the component built on it. An unknown key has
 * to give undefined in the lookup and an empty render in the component, so both halves are
 * covered.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, Platform, StyleSheet } from 'react-native';

import { components, Icon, iconSource } from './Icon';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('iconSource', () => {
  // Both lists are sorted, so the order of the keys does not matter, but adding or renaming a key
  // means changing this list too.
  it('knows its keys, with the arrows spelt "arror-"', () => {
    expect(Object.keys(components).sort()).toEqual([
      'arror-left',
      'arror-right',
      'arror-up',
      'close',
      'heart',
      'heart-filled',
    ]);
    for (const key of Object.keys(components)) expect(iconSource(key)).toBeDefined();
  });

  // 'toString' and 'constructor' are inherited by plain objects, so a bare index lookup would
  // return functions for them. 'arrow-right' is the ordinary spelling, which is not a key.
  it.each(['arrow-right', 'toString', 'constructor', '', undefined])(
    'has no picture for %p',
    (key) => {
      expect(iconSource(key)).toBeUndefined();
    },
  );
});

describeNative('Icon', () => {
  it('draws the picture of its key at its size with the caller style on top', () => {
    render(<Icon name="arror-left" size={32} style={{ tintColor: '#313131' }} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.source).toBe(components['arror-left']);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      width: 32,
      height: 32,
      tintColor: '#313131',
    });
  });

  it('is 24 square by default', () => {
    render(<Icon name="close" testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
      width: 24,
      height: 24,
    });
  });

  it('draws nothing for an unknown key', () => {
    render(<Icon name="arrow-right" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // A null tree shows that not even an empty wrapper is left to take up space.
    expect(screen.toJSON()).toBeNull();
  });
});
