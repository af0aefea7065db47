/*
 * The phones' road from the system picker to the texture, with only the native halves of
 * expo-image-picker, expo-image, expo-image-manipulator and react-native-blob-util replaced by
 * recorders that do what the installed native code does: the picker copies the picked file into
 * the cache and reports its upright size (DimensionsExporter.kt swaps the sides of a photo stored
 * on its side; MediaHandler.swift reads the visual size); expo-image decodes it within the
 * maximum size asked for, upright (ImageLoadTask.kt: Glide's centerInside at submit(maxWidth,
 * maxHeight); ImageLoader.swift: the thumbnail pixel size); the manipulator takes that picture as it
 * is and saves it into the cache (ImageManipulatorModule.kt, saveAsync).
 */
import fs from 'fs';
import path from 'path';
import { Platform } from 'react-native';

import { deviceDirs, nativeRecorders } from '../testing/nativeRecorders';

jest.mock('react-native-blob-util', () => require('../testing/nativeRecorders').realBlobUtil());

type Calls = {
  picker: Record<string, unknown>[];
  permissions: string[];
  loads: unknown[][];
  resized: unknown[];
  saved: unknown[];
  events: string[];
};
const calls: Calls = { picker: [], permissions: [], loads: [], resized: [], saved: [], events: [] };
/** What the next pick hands back: a photo of this upright size and type, and how its decode goes. */
type Next = {
  cancel?: boolean;
  upright: [number, number];
  mimeType?: string;
  decode: 'works' | 'no picture' | 'out of memory';
};
let next: Next = { upright: [3024, 4032], decode: 'works' };

const pickerCache = path.join(deviceDirs.cache, 'ImagePicker');
const manipulatorCache = path.join(deviceDirs.cache, 'ImageManipulator');
fs.mkdirSync(pickerCache, { recursive: true });
fs.mkdirSync(manipulatorCache, { recursive: true });

let saved = 0;
/** What Android kept of a pick made while it ended the app (ImagePickerModule.kt). */
let kept: object | null = null;
const picker = {
  getPendingResultAsync: async () => {
    const result = kept;
    kept = null;
    return result;
  },
  launchImageLibraryAsync: async (options: Record<string, unknown>) => {
    calls.picker.push(options);
    if (next.cancel) return { canceled: true, assets: null };
    const file = path.join(pickerCache, `${calls.picker.length}.heic`);
    fs.writeFileSync(file, 'heic bytes');
    const [width, height] = next.upright;
    return {
      canceled: false,
      assets: [
        {
          uri: `file://${file}`,
          width,
          height,
          type: 'image',
          mimeType: next.mimeType ?? 'image/heic',
        },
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

/** A decoded picture (expo-image's Image, the manipulator's ImageRef): a size and a release. */
const picture = (width: number, height: number) => ({ width, height, release: () => undefined });

const image = {
  loadAsync: async (source: { uri: string }, options: { maxWidth: number; maxHeight: number }) => {
    calls.loads.push([source, options]);
    calls.events.push('decode');
    if (next.decode === 'no picture') throw new Error('Failed to load an image');
    if (next.decode === 'out of memory')
      throw new Error(
        'Failed to load the image: java.lang.OutOfMemoryError: Failed to allocate a 195084288 byte allocation',
      );
    // Fitted inside the box, never made larger (Glide's centerInside).
    const [w, h] = next.upright;
    const scale = Math.min(1, options.maxWidth / w, options.maxHeight / h);
    return picture(Math.round(w * scale), Math.round(h * scale));
  },
};

const manipulator = {
  manipulate: (source: { width: number; height: number }) => {
    let size: [number, number] = [source.width, source.height];
    const context = {
      resize: (options: { width: number; height: number }) => {
        calls.resized.push(options);
        size = [options.width, options.height];
        return context;
      },
      renderAsync: async () => ({
        ...picture(...size),
        saveAsync: async (options: object) => {
          saved += 1;
          calls.saved.push(options);
          const file = path.join(manipulatorCache, `${saved}.jpg`);
          fs.writeFileSync(file, JSON.stringify({ size, options }));
          return { uri: `file://${file}`, width: size[0], height: size[1] };
        },
      }),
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
  modules.ExpoImage = { ...(modules.ExpoImage as object), ...image };
  modules.ExpoImageManipulator = manipulator;
}
const { pendingOwnPhoto, pickOwnPhoto } =
  require('./pickOwnPhoto') as typeof import('./pickOwnPhoto');
const { NotAnImageError, PhotoTooLargeError } =
  require('./ownPhoto') as typeof import('./ownPhoto');

onPhones('picking a photo on a phone', () => {
  beforeEach(() => {
    for (const list of Object.values(calls)) list.length = 0;
    nativeRecorders.blobUtil.reset();
    next = { upright: [3024, 4032], decode: 'works' };
  });

  it('opens the system picker for one image without asking for the library, and decodes the photo at 2048 from the start', async () => {
    const photo = await pickOwnPhoto(() => calls.events.push('picked'));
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
    // Told of the pick before the decode starts, which is bounded by the upright fitted size.
    expect(calls.events).toEqual(['picked', 'decode']);
    expect(calls.loads).toEqual([
      [
        expect.objectContaining({ uri: expect.stringMatching(/ImagePicker\/1\.heic$/) }),
        { maxWidth: 1536, maxHeight: 2048 },
      ],
    ]);
    // No second full-size picture: the manipulator only saves what was decoded.
    expect(calls.resized).toEqual([]);
    expect(calls.saved).toEqual([{ format: 'jpeg', compress: 0.92 }]);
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
    calls.loads.length = 0;
    calls.saved.length = 0;
    const own = await photo!.full(16384);
    const bounded = await photo!.full(4000);
    // Decoded again from the picker's copy, at its own size or the largest the GPU holds.
    expect(calls.loads).toEqual([
      [
        expect.objectContaining({ uri: expect.stringMatching(/ImagePicker\/1\.heic$/) }),
        { maxWidth: 3024, maxHeight: 4032 },
      ],
      [
        expect.objectContaining({ uri: expect.stringMatching(/ImagePicker\/1\.heic$/) }),
        { maxWidth: 3000, maxHeight: 4000 },
      ],
    ]);
    expect(calls.saved).toEqual([
      { format: 'jpeg', compress: 1 },
      { format: 'jpeg', compress: 1 },
    ]);
    expect(own).toMatchObject({ width: 3024, height: 4032 });
    expect(bounded).toMatchObject({ width: 3000, height: 4000 });
    const textures: unknown[][] = [];
    bounded.upload({
      TEXTURE_2D: 1,
      RGBA: 2,
      UNSIGNED_BYTE: 3,
      texImage2D: (...args: unknown[]) => textures.push(args),
    } as unknown as WebGL2RenderingContext);
    const file = (textures[0][5] as { localUri: string }).localUri.slice('file://'.length);
    expect(fs.existsSync(file)).toBe(true);
    // Deleted once saved; the photo itself stays until it is released too.
    bounded.release();
    own.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readdirSync(pickerCache)).toEqual(['1.heic']);
    photo!.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.readdirSync(pickerCache)).toEqual([]);
  });

  it.each<[string, Partial<Next>, { maxWidth: number; maxHeight: number }, object]>([
    [
      'a photo within 2048 at its own size',
      { upright: [1600, 1200] },
      { maxWidth: 1600, maxHeight: 1200 },
      { format: 'jpeg', compress: 0.92 },
    ],
    [
      'a 48-megapixel landscape photo at 2048 across',
      { upright: [8000, 6000] },
      { maxWidth: 2048, maxHeight: 1536 },
      { format: 'jpeg', compress: 0.92 },
    ],
    [
      'a PNG that may be transparent as a PNG',
      { upright: [800, 600], mimeType: 'image/png' },
      { maxWidth: 800, maxHeight: 600 },
      { format: 'png' },
    ],
  ])('decodes %s', async (_name, given, box, format) => {
    next = { ...next, ...given };
    const photo = await pickOwnPhoto();
    expect(calls.loads.map(([, options]) => options)).toEqual([box]);
    expect(calls.saved).toEqual([format]);
    expect(photo).toMatchObject({ width: box.maxWidth, height: box.maxHeight });
    photo!.release();
  });

  it('brings down a photo Android kept while it ended the app, once', async () => {
    const file = path.join(pickerCache, 'kept.jpg');
    fs.writeFileSync(file, 'jpeg bytes');
    kept = {
      canceled: false,
      assets: [
        { uri: `file://${file}`, width: 4000, height: 3000, type: 'image', mimeType: 'image/jpeg' },
      ],
    };
    next = { ...next, upright: [4000, 3000] };
    const picked = jest.fn();
    const photo = await pendingOwnPhoto(picked);
    expect(picked).toHaveBeenCalledTimes(1);
    expect(calls.picker).toEqual([]);
    expect(calls.loads.map(([, options]) => options)).toEqual([
      { maxWidth: 2048, maxHeight: 1536 },
    ]);
    expect(photo).toMatchObject({ width: 2048, height: 1536 });
    // Kept, as a pick's copy is, until the photo is let go.
    photo!.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.existsSync(file)).toBe(false);
    expect(await pendingOwnPhoto(picked)).toBeNull();
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('gives nothing when the user cancels, without telling of a pick', async () => {
    next = { ...next, cancel: true };
    const picked = jest.fn();
    expect(await pickOwnPhoto(picked)).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });

  it.each([
    ['a file that does not decode', 'no picture', NotAnImageError],
    ['a photo the memory cannot hold', 'out of memory', PhotoTooLargeError],
  ] as const)(
    'fails on %s with its own error, and still deletes the copy',
    async (_name, decode, kind) => {
      next = { ...next, decode };
      await expect(pickOwnPhoto()).rejects.toBeInstanceOf(kind);
      expect(fs.readdirSync(pickerCache)).toEqual([]);
    },
  );
});
