/*
 * The phones' road from the system picker to the texture, with only the native halves of
 * expo-image-picker, expo-image-manipulator and react-native-blob-util replaced by recorders that
 * do what the installed native code does: the picker copies the picked file into the cache and
 * reports its size (ImagePickerModule.swift, MediaHandler.swift; ImageLibraryContract.kt), the
 * manipulator turns it upright first (ImageFixOrientationTransformer.swift; Glide on Android),
 * resizes and saves a JPEG into the cache.
 */
import fs from 'fs';
import path from 'path';
import { Platform } from 'react-native';

import { deviceDirs, nativeRecorders } from '../testing/nativeRecorders';

jest.mock('react-native-blob-util', () => require('../testing/nativeRecorders').realBlobUtil());

type Calls = { picker: Record<string, unknown>[]; permissions: string[]; resized: unknown[] };
const calls: Calls = { picker: [], permissions: [], resized: [] };
/** What the next pick hands back: a picked file of this stored size, upright size, and content. */
let next: { cancel?: boolean; upright: [number, number]; decodes: boolean } = {
  upright: [3024, 4032],
  decodes: true,
};

const pickerCache = path.join(deviceDirs.cache, 'ImagePicker');
const manipulatorCache = path.join(deviceDirs.cache, 'ImageManipulator');
fs.mkdirSync(pickerCache, { recursive: true });
fs.mkdirSync(manipulatorCache, { recursive: true });

let saved = 0;
const picker = {
  launchImageLibraryAsync: async (options: Record<string, unknown>) => {
    calls.picker.push(options);
    if (next.cancel) return { canceled: true, assets: null };
    const file = path.join(pickerCache, `${calls.picker.length}.heic`);
    fs.writeFileSync(file, 'heic bytes');
    // The picker reports the stored (sideways) size of a photo taken with the phone turned.
    const [w, h] = next.upright;
    return {
      canceled: false,
      assets: [
        { uri: `file://${file}`, width: h, height: w, type: 'image', mimeType: 'image/heic' },
      ],
    };
  },
  requestMediaLibraryPermissionsAsync: async () => {
    calls.permissions.push('requestMediaLibraryPermissionsAsync');
    return { granted: true };
  },
  getMediaLibraryPermissionsAsync: async () => {
    calls.permissions.push('getMediaLibraryPermissionsAsync');
    return { granted: true };
  },
};

type Ref = {
  width: number;
  height: number;
  saveAsync: (o: object) => Promise<object>;
  release: () => void;
};
const imageRef = (width: number, height: number): Ref => ({
  width,
  height,
  saveAsync: async (options: object) => {
    saved += 1;
    const file = path.join(manipulatorCache, `${saved}.jpg`);
    fs.writeFileSync(file, JSON.stringify({ width, height, options }));
    return { uri: `file://${file}`, width, height };
  },
  release: () => undefined,
});
const manipulator = {
  manipulate: (source: string | Ref) => {
    let size: [number, number] | null =
      typeof source === 'string' ? null : [source.width, source.height];
    const context = {
      resize: (options: { width: number; height: number }) => {
        calls.resized.push(options);
        size = [options.width, options.height];
        return context;
      },
      renderAsync: async () => {
        if (typeof source === 'string' && !next.decodes)
          throw new Error('Could not decode the image');
        const [w, h] = size ?? next.upright;
        return imageRef(w, h);
      },
      release: () => undefined,
    };
    return context;
  },
};

const onPhones = Platform.OS === 'web' ? describe.skip : describe;
// The browser build picks with a file input (pickOwnPhoto.web.ts, covered by the journey).
if (Platform.OS !== 'web') {
  const { modules } = (globalThis as unknown as { expo: { modules: Record<string, unknown> } })
    .expo;
  modules.ExponentImagePicker = picker;
  modules.ExpoImageManipulator = manipulator;
}
const { pickOwnPhoto } = require('./pickOwnPhoto') as typeof import('./pickOwnPhoto');
const { NotAnImageError } = require('./ownPhoto') as typeof import('./ownPhoto');

onPhones('picking a photo on a phone', () => {
  beforeEach(() => {
    calls.picker.length = 0;
    calls.permissions.length = 0;
    calls.resized.length = 0;
    nativeRecorders.blobUtil.reset();
    next = { upright: [3024, 4032], decodes: true };
  });

  it('opens the system picker for one image without asking for the library, and brings the photo upright down to 2048', async () => {
    const photo = await pickOwnPhoto();
    expect(calls.picker).toEqual([
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
      }),
    ]);
    // allowsEditing false is the PHPicker road on iOS; "legacy" would leave Android's photo picker.
    expect(calls.picker[0].legacy).toBeUndefined();
    expect(calls.permissions).toEqual([]);
    // The upright size (portrait), not the stored sideways one, decides the resize.
    expect(calls.resized).toEqual([{ width: 1536, height: 2048 }]);
    expect(photo).toMatchObject({ width: 1536, height: 2048 });
    expect(photo!.uri).toMatch(/^file:\/\/.*ImageManipulator\/1\.jpg$/);

    // The picker's own copy stays while the photo is shown (it is saved from); both files go
    // with the photo.
    expect(fs.readdirSync(pickerCache)).toEqual(['1.heic']);
    const file = photo!.uri.slice('file://'.length);
    expect(fs.existsSync(file)).toBe(true);
    const textures: unknown[][] = [];
    const gl = {
      TEXTURE_2D: 1,
      RGBA: 2,
      UNSIGNED_BYTE: 3,
      texImage2D: (...args: unknown[]) => textures.push(args),
    };
    photo!.upload(gl as unknown as WebGL2RenderingContext);
    expect(textures).toEqual([[1, 0, 2, 2, 3, { localUri: photo!.uri }]]);
    photo!.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readdirSync(pickerCache)).toEqual([]);
  });

  it("gives the photo at its own size, upright, for saving, within the GPU's bound", async () => {
    const photo = await pickOwnPhoto();
    calls.resized.length = 0;
    const own = await photo!.full(16384);
    expect(calls.resized).toEqual([]);
    expect(own).toMatchObject({ width: 3024, height: 4032 });
    const bounded = await photo!.full(4000);
    expect(calls.resized).toEqual([{ width: 3000, height: 4000 }]);
    expect(bounded).toMatchObject({ width: 3000, height: 4000 });
    const textures: unknown[][] = [];
    bounded.upload({
      TEXTURE_2D: 1,
      RGBA: 2,
      UNSIGNED_BYTE: 3,
      texImage2D: (...args: unknown[]) => textures.push(args),
    } as unknown as WebGL2RenderingContext);
    const uri = (textures[0][5] as { localUri: string }).localUri;
    expect(fs.existsSync(uri.slice('file://'.length))).toBe(true);
    // Released once saved; the photo itself stays until it is released too.
    bounded.release();
    own.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.existsSync(uri.slice('file://'.length))).toBe(false);
    expect(fs.readdirSync(pickerCache)).toEqual(['1.heic']);
    photo!.release();
  });

  it('keeps a photo within 2048 at its own size', async () => {
    next = { upright: [1600, 1200], decodes: true };
    const photo = await pickOwnPhoto();
    expect(calls.resized).toEqual([]);
    expect(photo).toMatchObject({ width: 1600, height: 1200 });
    photo!.release();
  });

  it('gives nothing when the user cancels', async () => {
    next = { cancel: true, upright: [1, 1], decodes: true };
    expect(await pickOwnPhoto()).toBeNull();
  });

  it('fails with NotAnImageError for a file that does not decode, and still deletes the copy', async () => {
    next = { upright: [3024, 4032], decodes: false };
    await expect(pickOwnPhoto()).rejects.toBeInstanceOf(NotAnImageError);
    expect(fs.readdirSync(pickerCache)).toEqual([]);
  });
});
