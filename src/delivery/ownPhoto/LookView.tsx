import { GLView, type ExpoWebGLRenderingContext } from 'expo-gl';
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { LookSettings } from '@shared/look/lookSettings';
import { createLookRenderer } from '../look/lookRenderer';
import { drawLook, type BoundRenderer } from './lookDrawing';
import type { OwnPhoto } from './ownPhoto';

export type LookViewProps = {
  photo: OwnPhoto;
  look: LookSettings;
  /** What a screen reader says of the picture. */
  label: string;
  /** Called after each drawing, with the error that kept it from being drawn. */
  onDrawn?: (error: Error | null) => void;
  testID?: string;
};

type Bound = BoundRenderer & { gl: ExpoWebGLRenderingContext };

/**
 * The photo developed with the look, drawn by expo-gl (OpenGL ES 3) into a view of the card's
 * pixels. Drawn again when the photo, the look, the view's size or the context changes.
 *
 * The context is not the view's for life: Android's TextureView destroys it whenever the view is
 * detached (a page opened over the screen) and expo-gl calls onContextCreate again with a new one
 * (GLView.kt, onSurfaceTextureDestroyed and onSurfaceTextureAvailable; GLContext.java, destroy and
 * initialize). Each new context gets a renderer of its own and the photo again. The size is the
 * view's layout: expo-gl reads drawingBufferWidth/Height only when the context is made, while the
 * surface follows the view (TextureView; GLView.swift resizes its buffers in layoutSubviews).
 */
export function LookView({ photo, look, label, onDrawn, testID }: LookViewProps) {
  const [gl, setGl] = useState<ExpoWebGLRenderingContext | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const bound = useRef<Bound | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  useEffect(() => {
    if (!gl) return;
    try {
      if (bound.current?.gl !== gl) {
        // The old context's objects went with it: nothing of them to free.
        bound.current = null;
        bound.current = { gl, renderer: createLookRenderer(asWebGl2(gl)), photo: null, look: null };
      }
      const ratio = PixelRatio.get();
      const width = size.width > 0 ? Math.round(size.width * ratio) : gl.drawingBufferWidth;
      const height = size.height > 0 ? Math.round(size.height * ratio) : gl.drawingBufferHeight;
      drawLook(bound.current, photo, look, width, height);
      gl.endFrameEXP();
      onDrawn?.(null);
    } catch (error) {
      onDrawn?.(error instanceof Error ? error : new Error(String(error)));
    }
  }, [gl, size, photo, look, onDrawn]);

  useEffect(
    () => () => {
      bound.current?.renderer.dispose();
      bound.current = null;
    },
    [],
  );

  return (
    <GLView
      style={StyleSheet.absoluteFill}
      onContextCreate={setGl}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/** expo-gl's context has the WebGL 2 calls the renderer makes (or lacks them on ES 2; it checks). */
const asWebGl2 = (gl: ExpoWebGLRenderingContext) => gl as unknown as WebGL2RenderingContext;
