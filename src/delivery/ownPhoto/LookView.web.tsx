import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { createLookRenderer, type LookRenderer } from '../look/lookRenderer';
import type { LookViewProps } from './LookView';

/**
 * The photo developed with the look, drawn by the browser's WebGL 2 into a canvas of the view's
 * pixels. Drawn again only when the photo, the look or the view's size changes.
 */
export function LookView({ photo, look, label, onDrawn, testID }: LookViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const state = useRef<{ gl: WebGL2RenderingContext; renderer: LookRenderer } | null>(null);
  const given = useRef<{ photo: unknown; look: unknown }>({ photo: null, look: null });
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  useEffect(() => {
    const element = canvas.current;
    if (!element || size.width === 0 || size.height === 0) return;
    if (!state.current) {
      const gl = element.getContext('webgl2', { antialias: false, premultipliedAlpha: false });
      if (!gl) {
        onDrawn?.(new Error('This browser has no WebGL 2'));
        return;
      }
      state.current = { gl, renderer: createLookRenderer(gl) };
      given.current = { photo: null, look: null };
    }
    const { renderer } = state.current;
    try {
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.max(1, Math.round(size.width * ratio));
      element.height = Math.max(1, Math.round(size.height * ratio));
      if (given.current.photo !== photo) {
        renderer.setPhoto(photo.width, photo.height, photo.upload);
        given.current = { photo, look: null };
      }
      if (given.current.look !== look) {
        renderer.develop(look);
        given.current.look = look;
      }
      renderer.present(element.width, element.height);
      element.dataset.drawn = String(Number(element.dataset.drawn ?? 0) + 1);
      onDrawn?.(null);
    } catch (error) {
      onDrawn?.(error as Error);
    }
  }, [photo, look, size, onDrawn]);

  useEffect(
    () => () => {
      state.current?.renderer.dispose();
      state.current = null;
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
