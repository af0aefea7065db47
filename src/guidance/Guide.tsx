import { useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { closeGettingStarted } from '@/core/state/common';
import { useAppDispatch } from '@/core/state/hooks';

import { GuidePager } from './GuidePager';

/** The getting-started guide, shown over the home screen until it has once been finished. */
export function Guide() {
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const onFinish = useCallback(() => {
    dispatch(closeGettingStarted());
  }, [dispatch]);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { minHeight: height }]}
    >
      <GuidePager onFinish={onFinish} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
});
