/*
 * Drives the field through simulated typing and checks what reaches the caller: the text of each
 * change, the field's handle and the blur. The remaining cases read the props and the flattened
 * style of the native field, found by its placeholder. Font size and height differ by platform, so
 * those expectations are computed from Platform.OS.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { Input } from './Input';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('Input', () => {
  it('reports the whole new text on each change and shows the value it is given', async () => {
    const onChange = jest.fn();
    render(<Input value="" placholder="Search" onChange={onChange} />);
    await userEvent.type(screen.getByPlaceholderText('Search'), 'ab');
    // The value prop stays '' because nothing rerenders with the new text. Each key is thus typed
    // into an empty field, and the second change reports 'b', not 'ab'.
    expect(onChange).toHaveBeenLastCalledWith('b');
    expect(onChange).toHaveBeenCalledTimes(2);

    screen.rerender(<Input value="Velvet" placholder="Search" onChange={onChange} />);
    expect(screen.getByDisplayValue('Velvet')).toBeOnTheScreen();
  });

  it('shows the placeholder in grey and passes masking, focus and keyboard through', () => {
    render(<Input placholder="Password" secureTextEntry autoFocus keyboardType="email-address" />);
    expect(screen.getByPlaceholderText('Password').props).toMatchObject({
      placeholderTextColor: '#9F9F9F',
      secureTextEntry: true,
      autoFocus: true,
      keyboardType: 'email-address',
    });
  });

  it('hands the field to setInputRef and reports blur', async () => {
    const setInputRef = jest.fn();
    const onBlur = jest.fn();
    render(<Input placholder="Search" setInputRef={setInputRef} onBlur={onBlur} />);
    // Counted before any typing, so this is the call made when the field mounts.
    expect(setInputRef).toHaveBeenCalledTimes(1);
    expect(typeof (setInputRef.mock.calls[0][0] as TextInput).focus).toBe('function');

    // userEvent.type focuses the field, enters the text and then leaves the field, which is what
    // fires the blur.
    await userEvent.type(screen.getByPlaceholderText('Search'), 'x');
    expect(onBlur).toHaveBeenCalled();
  });

  it('draws an underlined field at the platform text size, caller style on top', () => {
    render(<Input placholder="Search" style={{ color: 'red' }} />);
    const style = StyleSheet.flatten(screen.getByPlaceholderText('Search').props.style);
    expect(style).toMatchObject({
      width: '100%',
      borderBottomWidth: 1,
      borderBottomColor: '#141124',
      paddingBottom: 3,
      lineHeight: 19,
      color: 'red',
      fontSize: Platform.OS === 'android' ? 14 : 16,
    });
    // Checked with toBe because off Android the field has no height of its own, and undefined is
    // the expected value.
    expect(style.height).toBe(Platform.OS === 'android' ? 32 : undefined);
  });
});
