import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { PreviewUnsupportedError } from '../look/gpuCapabilities';
import { createLookRenderer } from '../look/lookRenderer';
import type { LookViewProps } from './LookView';
import { drawLook, type BoundRenderer } from './lookDrawing';

/**
 * The photo developed with the look, drawn by the browser's WebGL 2 into a canvas of the view's
 * pixels. Drawn again when the photo, the look or the view's size changes, and after the browser
 * gives back a context it took away (a tab in the background, memory pressure): the renderer and
 * the photo's texture are made again on it.
 */
export function LookView({ photo, look, label, onDrawn, testID }: LookViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const bound = useRef<BoundRenderer | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Counts the contexts the browser gave back, so that each one is drawn on.
  const [restored, setRestored] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const lost = (event: Event) => {
      // Asks the browser to give the context back; everything made on it is gone.
      event.preventDefault();
      bound.current = null;
    };
    const back = () => setRestored((count) => count + 1);
    element.addEventListener('webglcontextlost', lost);
    element.addEventListener('webglcontextrestored', back);
    return () => {
      element.removeEventListener('webglcontextlost', lost);
      element.removeEventListener('webglcontextrestored', back);
    };
  }, []);

  useEffect(() => {
    const element = canvas.current;
    if (!element || size.width === 0 || size.height === 0) return;
    try {
      if (!bound.current) {
        const gl = element.getContext('webgl2', { antialias: false, premultipliedAlpha: false });
        if (!gl) throw new PreviewUnsupportedError('This browser gives no WebGL 2 context');
        // Lost, and not given back yet: drawn once it is.
        if (gl.isContextLost()) return;
        bound.current = { renderer: createLookRenderer(gl), photo: null, look: null };
      }
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.max(1, Math.round(size.width * ratio));
      element.height = Math.max(1, Math.round(size.height * ratio));
      drawLook(bound.current, photo, look, element.width, element.height);
      element.dataset.drawn = String(Number(element.dataset.drawn ?? 0) + 1);
      onDrawn?.(null);
    } catch (error) {
      onDrawn?.(error instanceof Error ? error : new Error(String(error)));
    }
  }, [photo, look, size, restored, onDrawn]);

  useEffect(
    () => () => {
      bound.current?.renderer.dispose();
      bound.current = null;
    },
    [],
  );

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {createElement('canvas', {
        ref: canvas,
        role: 'img',
        'aria-label': label,
        'data-testid': testID,
        style: { width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
