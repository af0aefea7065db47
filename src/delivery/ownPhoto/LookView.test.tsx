/*
 * The phones' look view on expo-gl's own GLView, with only the native context replaced
 * (test/expoGl/nativeContext.ts): what reaches the context on the first drawing, when Android
 * gives the view a new context after it was detached, and when the view's size changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Platform } from 'react-native';

import { nativeContext, type NativeContext } from '../../../test/expoGl/nativeContext';
import { NEUTRAL_LOOK } from '@shared/look/lookSettings';
import { LookView } from './LookView';
import type { OwnPhoto } from './ownPhoto';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const contexts: Record<string, unknown> = {};
(globalThis as unknown as { __EXGLContexts: Record<string, unknown> }).__EXGLContexts = contexts;

const photo: OwnPhoto = {
  uri: 'file:///cache/ImageManipulator/1.jpg',
  width: 1536,
  height: 2048,
  upload: (gl) =>
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, {
      localUri: 'file:///cache/ImageManipulator/1.jpg',
    } as unknown as ImageBitmap),
  name: 'IMG_1.JPG',
  full: () => Promise.reject(new Error('not saved here')),
  release: () => undefined,
};
const look = { ...NEUTRAL_LOOK, clarity: 30, grain: 20, vignette: -25 };

/** Tells the view a context was made, as GLView's native side does (onSurfaceCreate). */
function surface(id: number): NativeContext {
  const made = nativeContext({ id, width: 300, height: 150 });
  contexts[String(id)] = made.gl;
  const view = screen.UNSAFE_root.find(
    (node) => typeof (node.props as { onSurfaceCreate?: unknown }).onSurfaceCreate === 'function',
  );
  act(() =>
    (view.props as { onSurfaceCreate: (e: object) => void }).onSurfaceCreate({
      nativeEvent: { exglCtxId: id },
    }),
  );
  return made;
}

const layout = (width: number, height: number) =>
  act(() =>
    fireEvent(screen.getByTestId('look'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );

const named = (context: NativeContext, name: string) =>
  context.calls.filter((call) => call.name === name);
const uploads = (context: NativeContext) =>
  named(context, 'texImage2D').filter((call) => call.args.length === 6);
const lastViewport = (context: NativeContext) => named(context, 'viewport').at(-1)?.args;

describeNative('the look view on a phone', () => {
  it('draws on each new context the view is given, the photo uploaded again, at the size laid out', () => {
    const drawn = jest.fn();
    render(<LookView photo={photo} look={look} label="Your photo" onDrawn={drawn} testID="look" />);
    layout(320, 400);
    const first = surface(1);
    expect(drawn).toHaveBeenLastCalledWith(null);
    expect(uploads(first)).toEqual([
      {
        name: 'texImage2D',
        args: [
          first.gl.TEXTURE_2D,
          0,
          first.gl.RGBA,
          first.gl.RGBA,
          first.gl.UNSIGNED_BYTE,
          { localUri: photo.uri },
        ],
      },
    ]);
    expect(named(first, 'drawArrays').length).toBeGreaterThan(5);
    expect(named(first, 'endFrameEXP')).toHaveLength(1);
    const ratio = PixelRatio.get();
    expect(lastViewport(first)).toEqual([0, 0, Math.round(320 * ratio), Math.round(400 * ratio)]);
    // No uniform went through a null location (expo-gl would set location 0 with it).
    expect(first.locationZero).toEqual([]);

    // A page opened over the screen: Android destroys the context, then makes a new one.
    first.destroy();
    const second = surface(2);
    expect(drawn).toHaveBeenLastCalledWith(null);
    expect(uploads(second)).toHaveLength(1);
    expect(named(second, 'drawArrays').length).toBeGreaterThan(5);
    expect(named(second, 'endFrameEXP')).toHaveLength(1);
    expect(first.afterDestroy).toEqual([]);

    // A new size (rotation, a tablet's layout): drawn again at it, without developing again.
    const draws = named(second, 'drawArrays').length;
    layout(640, 480);
    expect(named(second, 'drawArrays').length).toBe(draws + 1);
    expect(lastViewport(second)).toEqual([0, 0, Math.round(640 * ratio), Math.round(480 * ratio)]);
    expect(named(second, 'endFrameEXP')).toHaveLength(2);
    expect(uploads(second)).toHaveLength(1);
  });

  it.each([
    ['no float targets', { extensions: [] }],
    ['an OpenGL ES 2 context', { es2: true }],
  ])('reports %s as an error, so that the card can say so', (_name, options) => {
    const drawn = jest.fn();
    render(<LookView photo={photo} look={look} label="Your photo" onDrawn={drawn} testID="look" />);
    layout(320, 400);
    const made = nativeContext({ id: 9, width: 300, height: 150, ...options });
    if ('es2' in options) {
      // The ES 2 fallback's context has no WebGL 2 calls (EXWebGLRenderer.cpp:49-55).
      delete made.gl.createVertexArray;
      delete made.gl.texStorage2D;
    }
    contexts['9'] = made.gl;
    const view = screen.UNSAFE_root.find(
      (node) => typeof (node.props as { onSurfaceCreate?: unknown }).onSurfaceCreate === 'function',
    );
    act(() =>
      (view.props as { onSurfaceCreate: (e: object) => void }).onSurfaceCreate({
        nativeEvent: { exglCtxId: 9 },
      }),
    );
    expect(drawn).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'PreviewUnsupportedError' }),
    );
    expect(named(made, 'endFrameEXP')).toEqual([]);
  });
});
