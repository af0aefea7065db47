/*
 * The phones' road for "Save my photo", with only native halves replaced by recorders that do what
 * the installed native code does, so that expo-media-library's, expo-gl's and blob-util's own
 * JavaScript runs:
 * - ExpoMediaLibraryNext: `requestPermissionsAsync(writeOnly)` answers as the permission
 *   requesters do (ios/next/MediaLibraryNextPermissionDelegate.swift); `Asset.create(file)` checks
 *   add access on iOS and adds the file (MediaLibraryNextModule.swift "create",
 *   AssetRepository.swift add(from:)), and on Android 11+ inserts it through MediaStore with no
 *   permission (AssetModernFactory.kt createAssetInternal);
 * - ExpoGL: a headless context is expo-gl's context object (test/expoGl/nativeContext.ts); a
 *   snapshot reads the framebuffer it is given and writes a ".jpeg" into the cache
 *   (GLContext.java takeSnapshot, EXGLContext.mm takeSnapshotWithOptions);
 * - react-native-blob-util: the recorders of ../../testing/nativeRecorders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { Alert, Platform } from 'react-native';

import { NEUTRAL_LOOK } from '@shared/look/lookSettings';

import { nativeContext, type NativeContext } from '../../../../test/expoGl/nativeContext';
import { deviceDirs } from '../../testing/nativeRecorders';
import type { OwnPhoto } from '../ownPhoto';

jest.mock('react-native-blob-util', () => require('../../testing/nativeRecorders').realBlobUtil());

const onPhones = Platform.OS === 'web' ? describe.skip : describe;
const onIos = Platform.OS === 'ios' ? it : it.skip;

type Library = {
  access: 'granted' | 'denied';
  asked: boolean[];
  added: { file: string; bytes: string }[];
  fails: boolean;
};
const library: Library = { access: 'granted', asked: [], added: [], fails: false };

const snapshotDir = path.join(deviceDirs.cache, 'GLView');
fs.mkdirSync(snapshotDir, { recursive: true });
const contexts: Record<string, unknown> = {};
const made: NativeContext[] = [];
const destroyed: number[] = [];
const snapshots: Record<string, unknown>[] = [];

const permission = (granted: boolean) => ({
  status: granted ? 'granted' : 'denied',
  granted,
  canAskAgain: !granted,
  expires: 'never',
  accessPrivileges: granted ? 'all' : 'none',
});

if (Platform.OS === 'android') {
  // An Android 14 phone: adding to the library needs no permission there.
  Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
}
if (Platform.OS !== 'web') {
  (globalThis as unknown as { __EXGLContexts: Record<string, unknown> }).__EXGLContexts = contexts;
  const { modules } = (globalThis as unknown as { expo: { modules: Record<string, unknown> } })
    .expo;
  // A class with methods, as the native one is (jest-expo wraps anything else in jest.fn).
  class Asset {
    constructor(readonly id: string) {}
    getFilename() {
      return Promise.resolve(library.added[Number(this.id) - 1]?.file ?? '');
    }
    static async create(file: string) {
      if (Platform.OS === 'ios' && library.access !== 'granted') {
        throw new Error('Failed to grant permissions');
      }
      if (library.fails) throw new Error('Unable to create image asset request');
      const local = decodeURI(file.replace(/^file:\/\//, ''));
      library.added.push({ file: path.basename(local), bytes: fs.readFileSync(local, 'utf8') });
      return new Asset(String(library.added.length));
    }
  }
  modules.ExpoMediaLibraryNext = {
    Asset,
    Album: class {},
    Query: class {},
    requestPermissionsAsync: async (writeOnly: boolean) => {
      library.asked.push(writeOnly);
      return permission(library.access === 'granted');
    },
    getPermissionsAsync: async () => permission(library.access === 'granted'),
  };
  modules.ExpoGL = {
    createContextAsync: async () => {
      const id = made.length + 100;
      const context = nativeContext({ id, width: 1, height: 1 });
      made.push(context);
      contexts[String(id)] = context.gl;
      return { exglCtxId: id };
    },
    destroyContextAsync: async (id: number) => {
      destroyed.push(id);
      made.find((context) => context.gl.contextId === id)?.destroy();
      return true;
    },
    takeSnapshotAsync: async (id: number, options: Record<string, unknown>) => {
      snapshots.push({ id, ...options });
      const file = path.join(snapshotDir, `${snapshots.length}.jpeg`);
      const { rect, flip } = options as { rect: { width: number; height: number }; flip: boolean };
      fs.writeFileSync(file, JSON.stringify({ ...rect, flip }));
      return {
        uri: `file://${file}`,
        localUri: `file://${file}`,
        width: rect.width,
        height: rect.height,
      };
    },
  };
}

const { saveOwnPhoto } = require('./saveOwnPhoto') as typeof import('./saveOwnPhoto');
const { SavePhotoButton } = require('./SavePhotoButton') as typeof import('./SavePhotoButton');

const look = { ...NEUTRAL_LOOK, exposure: 0.4, clarity: 20 };

/** A picked photo whose own size is 3000 × 4000 upright; records what it is asked for. */
function photo() {
  const released = jest.fn();
  const asked: number[] = [];
  const own: OwnPhoto = {
    uri: 'file:///cache/ImageManipulator/1.jpg',
    name: 'IMG_0412.HEIC',
    width: 1536,
    height: 2048,
    upload: () => undefined,
    full: async (maxSide) => {
      asked.push(maxSide);
      return {
        width: 3000,
        height: 4000,
        upload: (gl) =>
          gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, {
            localUri: 'file:///cache/ImageManipulator/2.jpg',
          } as unknown as ImageBitmap),
        release: released,
      };
    },
    release: () => undefined,
  };
  return { own, released, asked };
}

const named = (context: NativeContext, name: string) =>
  context.calls.filter((call) => call.name === name);

onPhones('saving the photo developed with the look on a phone', () => {
  beforeEach(() => {
    library.access = 'granted';
    library.asked.length = 0;
    library.added.length = 0;
    library.fails = false;
    made.length = 0;
    destroyed.length = 0;
    snapshots.length = 0;
  });

  it('develops it at its own size on a context of its own and adds the JPEG to the library, named after the photo and the look', async () => {
    const { own, released, asked } = photo();
    expect(await saveOwnPhoto({ photo: own, look, title: 'Golden Hour' })).toBe('saved');

    // Add-only access asked for on iOS; Android 11+ adds through MediaStore without asking.
    expect(library.asked).toEqual(Platform.OS === 'ios' ? [true] : []);
    const [context] = made;
    // Asked for within what the GPU's textures hold.
    expect(asked).toEqual([8192]);
    // The photo went to the GPU at 3000 × 4000 and was developed there.
    const uploads = named(context, 'texImage2D').filter((call) => call.args.length === 6);
    expect(uploads.at(-1)?.args.at(-1)).toEqual({
      localUri: 'file:///cache/ImageManipulator/2.jpg',
    });
    expect(named(context, 'viewport').at(-1)?.args).toEqual([0, 0, 3000, 4000]);
    // The snapshot read the developed picture's framebuffer (the last one drawn into), whole,
    // turned so that its first row is the top.
    const drawnInto = named(context, 'bindFramebuffer').at(-1)?.args[1];
    expect(snapshots).toEqual([
      {
        id: 100,
        framebuffer: drawnInto,
        rect: { x: 0, y: 0, width: 3000, height: 4000 },
        flip: true,
        format: 'jpeg',
        compress: 0.92,
      },
    ]);
    expect(library.added).toEqual([
      {
        file: 'IMG_0412 · Golden Hour.jpg',
        bytes: JSON.stringify({ x: 0, y: 0, width: 3000, height: 4000, flip: true }),
      },
    ]);
    // Nothing left behind: the JPEG in the cache, the full-size photo, the context.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.readdirSync(snapshotDir)).toEqual([]);
    expect(fs.existsSync(path.join(deviceDirs.cache, 'IMG_0412 · Golden Hour.jpg'))).toBe(false);
    expect(released).toHaveBeenCalledTimes(1);
    expect(destroyed).toEqual([100]);
  });

  onIos('on iOS, a refused access makes nothing and adds nothing', async () => {
    library.access = 'denied';
    const { own, asked } = photo();
    expect(await saveOwnPhoto({ photo: own, look, title: 'Golden Hour' })).toBe('refused');
    expect(made).toEqual([]);
    expect(asked).toEqual([]);
    expect(library.added).toEqual([]);
  });

  it('a library that cannot add the file fails the save and leaves nothing behind', async () => {
    library.fails = true;
    const { own, released } = photo();
    await expect(saveOwnPhoto({ photo: own, look, title: 'Golden Hour' })).rejects.toThrow(
      /Unable to create image asset/,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.readdirSync(snapshotDir)).toEqual([]);
    expect(released).toHaveBeenCalledTimes(1);
    expect(destroyed).toEqual([100]);
  });

  it.each([
    ['granted', 'granted', false, 'Saved'],
    ['failed', 'granted', true, 'Your photo could not be saved. Please try again.'],
  ] as const)("the card's button: %s", async (_, access, fails, shown) => {
    library.access = access;
    library.fails = fails;
    render(<SavePhotoButton photo={photo().own} look={look} title="Golden Hour" />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save my photo' }));
    });
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Save my photo' })).toBeTruthy();
  });

  onIos("the card's button: a refusal explains how to allow it (iOS)", async () => {
    library.access = 'denied';
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<SavePhotoButton photo={photo().own} look={look} title="Golden Hour" />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save my photo' }));
    });
    expect(alert).toHaveBeenCalledWith('', expect.stringMatching(/allow Velmora to add photos/));
    expect(screen.queryByText('Saved')).toBeNull();
    alert.mockRestore();
  });
});
