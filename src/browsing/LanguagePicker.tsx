import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { changeLanguage, languageSelector, listLanguageSelector } from '@/core/state/common';
import { useAppDispatch, useAppSelector } from '@/core/state/hooks';

export type LanguagePickerProps = {
  containerStyle?: StyleProp<ViewStyle>;
};

/** The six language codes in a row; the current one as a dark pill. A tap switches the app. */
export function LanguagePicker({ containerStyle }: LanguagePickerProps) {
  const dispatch = useAppDispatch();
  const current = useAppSelector(languageSelector);
  const languages = useAppSelector(listLanguageSelector);

  // The codes stand 30 below the picker's top; the screen's spacing goes around the picker.
  return (
    <View style={containerStyle} testID="language-picker">
      <View style={styles.row}>
        {languages.map((code) => {
          const active = code === current;
          const label = code.toUpperCase();
          return (
            <TouchableOpacity
              key={code}
              onPress={() => dispatch(changeLanguage(code))}
              style={[styles.item, active ? styles.active : null]}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: active }}
              testID={`language-${code}`}
            >
              <Text style={[styles.code, active ? styles.activeCode : null]}>{label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 30,
  },
  item: {
    flex: 1,
    maxWidth: 40,
    paddingHorizontal: 5,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 26,
  },
  active: {
    backgroundColor: '#313131',
    borderColor: '#313131',
  },
  code: {
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
    color: '#313131',
  },
  activeCode: {
    color: '#FFFFFF',
  },
});
