/*
 * Lays a busy layer over the screen in a transparent modal. It holds no state of its own, so it
 * stays up until the caller renders it with `visible` false.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

export type SpinnerProps = {
  visible?: boolean;
  /**
   * An absent or empty text draws no caption element at all, and the indicator stands alone.
   */
  textContent?: string;
};

/** Full-screen dimmed layer with a large activity indicator and a caption. */
export function Spinner({ visible = false, textContent }: SpinnerProps) {
  return (
    <Modal transparent visible={visible} animationType="none" statusBarTranslucent>
      <View style={styles.layer} accessibilityViewIsModal accessibilityState={{ busy: true }}>
        <ActivityIndicator size="large" color="#fff" />
        {textContent ? <Text style={styles.caption}>{textContent}</Text> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  caption: { marginTop: 12, color: '#fff', fontSize: 14 },
});
