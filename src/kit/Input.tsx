import { useCallback, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export type InputProps = {
  value?: string;
  /** Text shown while the field is empty (the option's name is spelt this way). */
  placholder?: string;
  autoFocus?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  style?: StyleProp<TextStyle>;
  /** Receives the field's handle once it exists, to focus or blur it from outside. */
  setInputRef?: (input: TextInput) => void;
  onChange?: (text: string) => void;
  onBlur?: () => void;
  /** Defaults to the placeholder text. */
  accessibilityLabel?: string;
  testID?: string;
};

export function Input({
  value,
  placholder = '',
  autoFocus = false,
  secureTextEntry = false,
  keyboardType,
  style,
  setInputRef,
  onChange,
  onBlur,
  accessibilityLabel,
  testID,
}: InputProps) {
  // Browsers get no focus rectangle on the field; the underline thickens instead.
  const [focused, setFocused] = useState(false);
  const handleRef = useCallback(
    (input: TextInput | null) => {
      if (input) setInputRef?.(input);
    },
    [setInputRef],
  );

  return (
    <TextInput
      ref={handleRef}
      testID={testID}
      value={value}
      placeholder={placholder}
      placeholderTextColor="#9F9F9F"
      autoFocus={autoFocus}
      secureTextEntry={secureTextEntry}
      keyboardType={keyboardType}
      onChangeText={onChange}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      accessibilityLabel={accessibilityLabel ?? (placholder || undefined)}
      underlineColorAndroid="transparent"
      style={[styles.field, focused && Platform.OS === 'web' ? styles.focused : null, style]}
    />
  );
}

const styles = StyleSheet.create({
  focused: {
    borderBottomWidth: 2,
    paddingBottom: 2,
  },
  field: {
    width: '100%',
    borderBottomWidth: 1,
    borderBottomColor: '#141124',
    color: '#141124',
    paddingBottom: 3,
    lineHeight: 19,
    ...Platform.select({
      android: { fontSize: 14, height: 32 },
      // The underline already marks the field; no browser focus rectangle on top of it.
      web: { fontSize: 16, outlineStyle: 'none' },
      default: { fontSize: 16 },
    }),
  },
});
