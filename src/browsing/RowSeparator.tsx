import { StyleSheet, View } from 'react-native';

import { margin } from '@/kit/theme';

export type RowSeparatorProps = {
  /** The list runs sideways: a vertical line instead of a horizontal one. */
  horizontal?: boolean;
};

/** The thin line between two collection rows. */
export function RowSeparator({ horizontal = false }: RowSeparatorProps) {
  return <View style={horizontal ? styles.vertical : styles.horizontal} testID="row-separator" />;
}

const styles = StyleSheet.create({
  horizontal: {
    height: 1,
    alignSelf: 'stretch',
    backgroundColor: '#E4E4E4',
    marginVertical: margin.large,
  },
  vertical: {
    width: 1,
    height: '80%',
    alignSelf: 'center',
    backgroundColor: '#E4E4E4',
    marginHorizontal: margin.large,
  },
});
