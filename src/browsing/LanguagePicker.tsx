import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { changeLanguage, languageSelector, listLanguageSelector } from '@/core/state/common';
import { useAppDispatch, useAppSelector } from '@/core/state/hooks';
import { touchArea } from '@/kit/a11y';
import { ink } from '@/kit/theme';

export type LanguagePickerProps = {
  containerStyle?: StyleProp<ViewStyle>;
};

/** The six language codes in a row; the current one as a dark pill. A tap switches the app. */
export function LanguagePicker({ containerStyle }: LanguagePickerProps) {
  const { t } = useTranslation('a11y');
  const dispatch = useAppDispatch();
  const current = useAppSelector(languageSelector);
  const languages = useAppSelector(listLanguageSelector);

  // The codes stand 30 below the picker's top; the screen's spacing goes around the picker.
  return (
    <View style={containerStyle} testID="language-picker">
      <View
        style={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('text_language')}
      >
        {languages.map((code) => {
          const active = code === current;
          const label = code.toUpperCase();
          return (
            <TouchableOpacity
              key={code}
              onPress={() => dispatch(changeLanguage(code))}
              style={styles.touch}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={active}
              testID={`language-${code}`}
            >
              <View style={[styles.item, active ? styles.active : null]}>
                <Text style={[styles.code, active ? styles.activeCode : null]}>{label}</Text>
              </View>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const CODE_LINE = 16;
/** The drawn pill: the code's line, 3 above and below, the 1-point border. */
const CODE_HEIGHT = CODE_LINE + 2 * 3 + 2;

const codeTouch = touchArea(40, CODE_HEIGHT);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 30,
  },
  // Each code takes an equal share of the row up to 40; its touch area reaches round the drawn
  // pill to 44 × 44 without moving anything.
  touch: {
    flex: 1,
    maxWidth: 40 + 2 * Number(codeTouch.paddingHorizontal),
    ...codeTouch,
  },
  item: {
    paddingHorizontal: 5,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 26,
  },
  active: {
    backgroundColor: ink,
    borderColor: ink,
  },
  code: {
    fontSize: 13,
    lineHeight: CODE_LINE,
    fontWeight: '600',
    textAlign: 'center',
    color: ink,
  },
  activeCode: {
    color: '#FFFFFF',
  },
});
