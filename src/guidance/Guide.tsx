import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useAppNavigation } from '@/core/navigation/routes';
import { closeGettingStarted, isGettingStartSelector } from '@/core/state/common';
import { useAppDispatch, useAppSelector } from '@/core/state/hooks';

import { GuidePager } from './GuidePager';

/** The getting-started guide, shown over the home screen until it has once been finished. */
export function Guide() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { height } = useWindowDimensions();
  // A guide reached after it was finished (in a browser: reloading its address) shows nothing and
  // goes straight to the home screen. Only the flag on entry counts: finishing the guide clears it
  // while the guide is still open.
  const isGettingStarted = useAppSelector(isGettingStartSelector);
  const [finishedBefore] = useState(() => !isGettingStarted);
  const onFinish = useCallback(() => {
    dispatch(closeGettingStarted());
  }, [dispatch]);

  useEffect(() => {
    if (finishedBefore) navigation.popTo('Main', { screen: 'Home' });
  }, [finishedBefore, navigation]);

  if (finishedBefore) return null;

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
