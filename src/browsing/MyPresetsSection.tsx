import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ink, padding } from '@/kit/theme';

export type MyPresetsSectionProps = {
  title: string;
  /** What to do to fill the section, shown while it has no rows. */
  empty: string;
  children: ReactNode[];
  testID?: string;
};

/** A heading and its rows, or the one line that says how the section fills. */
export function MyPresetsSection({ title, empty, children, testID }: MyPresetsSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      {children.length > 0 ? children : <Text style={styles.empty}>{empty}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: padding.large },
  heading: { fontSize: 20, lineHeight: 24, fontWeight: '600', color: ink, marginBottom: 8 },
  empty: { fontSize: 15, lineHeight: 21, color: ink, paddingVertical: 8 },
});
