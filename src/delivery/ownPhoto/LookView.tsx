import { GLView, type ExpoWebGLRenderingContext } from 'expo-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LookSettings } from '@shared/look/lookSettings';
import { createLookRenderer, type LookRenderer } from '../look/lookRenderer';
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

/**
 * The photo developed with the look, drawn by expo-gl (OpenGL ES 3) into a view of the card's
 * pixels. Drawn again only when the photo or the look changes.
 */
export function LookView({ photo, look, label, onDrawn, testID }: LookViewProps) {
  const [gl, setGl] = useState<ExpoWebGLRenderingContext | null>(null);
  const renderer = useRef<LookRenderer | null>(null);
  const given = useRef<{ photo: unknown; look: unknown }>({ photo: null, look: null });

  useEffect(() => {
    if (!gl) return;
    try {
      renderer.current ??= createLookRenderer(gl as unknown as WebGL2RenderingContext);
      if (given.current.photo !== photo) {
        renderer.current.setPhoto(photo.width, photo.height, photo.upload);
        given.current = { photo, look: null };
      }
      if (given.current.look !== look) {
        renderer.current.develop(look);
        given.current.look = look;
      }
      renderer.current.present(gl.drawingBufferWidth, gl.drawingBufferHeight);
      gl.endFrameEXP();
      onDrawn?.(null);
    } catch (error) {
      onDrawn?.(error as Error);
    }
  }, [gl, photo, look, onDrawn]);

  useEffect(
    () => () => {
      renderer.current?.dispose();
      renderer.current = null;
    },
    [],
  );

  return (
    <GLView
      style={StyleSheet.absoluteFill}
      onContextCreate={setGl}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
