import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  children: ReactNode;
};

/**
 * The browser build's stand-in for the stack navigator's card content (metro.config.js puts it in
 * place of the library's own). It lays the card out as the library's does, a page that fills the
 * body or a card that clips, without the library's touch-screen workaround for mobile Chrome's
 * collapsing address bar: that adds a style element whose text carries the window's height, which
 * no hash can allow and the page's Content-Security-Policy refuses. This page's body never
 * scrolls, so the bar never collapses, and html and body already fill the window.
 */
export function CardContent({ enabled, layout, style, ...rest }: Props) {
  const [fill, setFill] = useState(false);
  useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return;
    const { clientWidth, clientHeight } = document.body;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- measured from the page, as the library does
    setFill(clientWidth === layout.width && clientHeight === layout.height);
  }, [layout.height, layout.width]);
  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fill ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    minHeight: '100%',
  },
  card: {
    flex: 1,
    overflow: 'hidden',
  },
});
