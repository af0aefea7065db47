/*
 * Import of collections from a manifest JSON with its media files beside it. Every entry is checked
 * before anything is stored; one bad entry rejects the whole manifest with a message per problem
 * naming the manifest file and the field.
 *
 * Manifest form:
 *   { "collections": [ { "slug": "golden-hour", "title": "Golden Hour",
 *       "description": { "en": "…", "de": "…", "fr": "…", "es": "…", "it": "…", "ru": "…" },
 *       "preset": "golden-hour.dng",
 *       "presets": [ { "image": "after-1.jpg", "reference": "before-1.jpg" } ],
 *       "createdAt": "2025-06-14T18:30:00Z", "position": 1 } ] }
 * `createdAt` and `position` may be left out; `image` may be left out of a preset.
 */
import fs from 'fs';
import path from 'path';

import { LANGUAGES, type CollectionInput, type Repository, type UpsertResult } from './storage';
import { storeMedia } from './mediaStore';

/**
 * Carries the problems as a list for callers and also joins them into the message, one indented
 * line per problem.
 */
export class ManifestError extends Error {
  constructor(readonly problems: string[]) {
    super(`The manifest was not imported:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.name = 'ManifestError';
  }
}

const COLLECTION_FIELDS = [
  'slug',
  'title',
  'description',
  'preset',
  'presets',
  'createdAt',
  'position',
];
const PRESET_FIELDS = ['image', 'reference'];
const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png'];
const MAX_FILE_BYTES = 100 * 1024 * 1024;
const MAX_PRESETS = 50;
/**
 * Seconds may be left out but the zone may not, since a time without one would be read in the zone
 * of the importing machine. The pattern checks the form alone: 2025-13-01T00:00Z passes it and is
 * refused later by Date.parse.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

type Kind = 'dng' | 'picture';

/** A media file of the manifest, checked and ready to copy. */
type Source = { file: string; extension: string };
/**
 * A collection as checked but not yet copied: its media are still source files, and importManifest
 * turns them into stored paths. A null image means the manifest left it out.
 */
type Planned = Omit<CollectionInput, 'presetPath' | 'presets'> & {
  preset: Source;
  presets: { image: Source | null; reference: Source }[];
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Compares the first bytes of the file with the signatures given; one match is enough. A signature
 * longer than the 8 bytes read here could never match, so the buffer and the read length must grow
 * with the longest one.
 */
function startsWith(file: string, ...signatures: number[][]): boolean {
  const head = Buffer.alloc(8);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 8, 0);
  } finally {
    fs.closeSync(fd);
  }
  return signatures.some((signature) => signature.every((byte, index) => head[index] === byte));
}

/**
 * DNG builds on TIFF, which may be written in either byte order, hence two signatures.
 */
const TIFF = [
  [0x49, 0x49, 0x2a, 0x00],
  [0x4d, 0x4d, 0x00, 0x2a],
];
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Checks a manifest and the files it names; returns the plan or throws a ManifestError. */
export function checkManifest(manifestFile: string): Planned[] {
  const label = manifestFile;
  const problems: string[] = [];
  const problem = (field: string, message: string) =>
    problems.push(`${label}: ${field}: ${message}`);
  const folder = path.dirname(manifestFile);

  let manifest: unknown;
  try {
    manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  } catch (error) {
    throw new ManifestError([`${label}: ${(error as Error).message}`]);
  }
  // Without a list of collections there is nothing further to check, so this throws at once, as
  // unreadable JSON does above. Later problems are gathered and thrown together at the end.
  if (!isObject(manifest) || !Array.isArray(manifest.collections)) {
    throw new ManifestError([`${label}: collections: must be a list of collections`]);
  }
  for (const key of Object.keys(manifest)) {
    if (key !== 'collections') problem(key, 'is not a field of a manifest');
  }

  // Checks one file name and returns null after reporting the first problem found. The order
  // matters: the path is confined to the manifest's folder before the disk is touched, and the
  // size is checked before the file is opened.
  const source = (field: string, value: unknown, kind: Kind): Source | null => {
    if (typeof value !== 'string' || value.trim() === '') {
      problem(field, 'must be the name of a file beside the manifest');
      return null;
    }
    const extension = path.extname(value).toLowerCase();
    const allowed = kind === 'dng' ? ['.dng'] : PICTURE_EXTENSIONS;
    if (!allowed.includes(extension)) {
      problem(field, `"${value}" must end in ${allowed.join(', ')}`);
      return null;
    }
    const file = path.resolve(folder, value);
    // The path is judged after resolving: "sub/../a.jpg" becomes "a.jpg" and passes, while
    // "../a.jpg" is refused. On Windows, a path to another drive stays absolute even when made
    // relative, which the last test catches.
    const relative = path.relative(folder, file);
    if (path.isAbsolute(value) || relative.startsWith('..') || path.isAbsolute(relative)) {
      problem(field, `"${value}" must be a path inside the manifest's folder`);
      return null;
    }
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      problem(field, `file "${value}" was not found`);
      return null;
    }
    if (!stat.isFile() || stat.size === 0 || stat.size > MAX_FILE_BYTES) {
      problem(field, `"${value}" must be a file of 1 byte to ${MAX_FILE_BYTES / 1024 / 1024} MB`);
      return null;
    }
    const looksRight = kind === 'dng' ? startsWith(file, ...TIFF) : startsWith(file, JPEG, PNG);
    if (!looksRight) {
      problem(
        field,
        `"${value}" is not a ${kind === 'dng' ? 'DNG (TIFF) file' : 'JPEG or PNG picture'}`,
      );
      return null;
    }
    // The check above accepts either picture format, so this one ties it to the name: a JPEG
    // called a.png gives true against false and is refused.
    const declaredPng = extension === '.png';
    if (kind === 'picture' && declaredPng !== startsWith(file, PNG)) {
      problem(field, `"${value}" does not hold the kind of picture its name says`);
      return null;
    }
    return { file, extension: extension === '.jpeg' ? '.jpg' : extension };
  };

  const slugs = new Set<string>();
  const planned: Planned[] = [];
  manifest.collections.forEach((entry: unknown, index: number) => {
    const at = `collections[${index}]`;
    // If the count has grown by the end of this entry, the entry is left out of the plan.
    const before = problems.length;
    if (!isObject(entry)) {
      problem(at, 'must be an object');
      return;
    }
    for (const key of Object.keys(entry)) {
      if (!COLLECTION_FIELDS.includes(key))
        problem(`${at}.${key}`, 'is not a field of a collection');
    }

    const { slug, title, description, createdAt, position } = entry;
    // One character, up to 62 in the middle and one at the end make at most 64. "a" passes because
    // the group is optional; "a-" fails because a hyphen may not come last.
    if (typeof slug !== 'string' || !/^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/.test(slug)) {
      problem(`${at}.slug`, 'must be 1 to 64 lower-case letters, digits and inner hyphens');
    } else if (slugs.has(slug)) {
      problem(`${at}.slug`, `"${slug}" appears more than once`);
    } else {
      // Remembered even if the rest of the entry is bad, so a later duplicate is still reported in
      // the same run.
      slugs.add(slug);
    }
    // The length is measured before trimming, so surrounding spaces count towards the 120, though
    // the plan holds the trimmed title.
    if (typeof title !== 'string' || title.trim() === '' || title.length > 120) {
      problem(`${at}.title`, 'must be a text of 1 to 120 characters');
    }
    if (!isObject(description)) {
      problem(`${at}.description`, `must be an object with texts for ${LANGUAGES.join(', ')}`);
    } else {
      for (const code of LANGUAGES) {
        const text = description[code];
        if (typeof text !== 'string' || text.trim() === '' || text.length > 2000) {
          problem(`${at}.description.${code}`, 'must be a text of 1 to 2000 characters');
        }
      }
      for (const key of Object.keys(description)) {
        if (!(LANGUAGES as readonly string[]).includes(key)) {
          problem(
            `${at}.description.${key}`,
            `is not one of the languages ${LANGUAGES.join(', ')}`,
          );
        }
      }
    }
    if (
      createdAt !== undefined &&
      (typeof createdAt !== 'string' ||
        !ISO_DATE_TIME.test(createdAt) ||
        Number.isNaN(Date.parse(createdAt)))
    ) {
      problem(`${at}.createdAt`, 'must be an ISO 8601 date and time, e.g. 2025-06-14T18:30:00Z');
    }
    if (
      position !== undefined &&
      (typeof position !== 'number' || !Number.isInteger(position) || position < 1)
    ) {
      problem(`${at}.position`, 'must be a whole number from 1');
    }

    const preset = source(`${at}.preset`, entry.preset, 'dng');
    const presets: Planned['presets'] = [];
    if (!Array.isArray(entry.presets) || entry.presets.length > MAX_PRESETS) {
      problem(
        `${at}.presets`,
        `must be a list of at most ${MAX_PRESETS} presets (it may be empty)`,
      );
    } else {
      entry.presets.forEach((item: unknown, presetIndex: number) => {
        const field = `${at}.presets[${presetIndex}]`;
        if (!isObject(item)) {
          problem(field, 'must be an object with "reference" and, optionally, "image"');
          return;
        }
        for (const key of Object.keys(item)) {
          if (!PRESET_FIELDS.includes(key))
            problem(`${field}.${key}`, 'is not a field of a preset');
        }
        // Leaving the field out is allowed, but an explicit null goes to source() and is reported
        // as a problem.
        const image =
          item.image === undefined ? null : source(`${field}.image`, item.image, 'picture');
        const reference = source(`${field}.reference`, item.reference, 'picture');
        if (reference) presets.push({ image, reference });
      });
    }

    // An unchanged count means the checks above passed, which is what makes the casts below hold.
    // Testing preset as well narrows its type, as a null there has already been reported. The date
    // is normalised to UTC: 18:30+02:00 is kept as 16:30:00.000Z.
    if (problems.length === before && preset) {
      planned.push({
        slug: slug as string,
        title: (title as string).trim(),
        description: Object.fromEntries(
          LANGUAGES.map((code) => [code, (description as Record<string, string>)[code]]),
        ) as CollectionInput['description'],
        preset,
        presets,
        createdAt:
          createdAt === undefined ? undefined : new Date(createdAt as string).toISOString(),
        position: position as number | undefined,
      });
    }
  });

  // Thrown after the whole list has been walked, so one run reports the problems of all entries.
  // An empty list of collections is valid and gives an empty plan.
  if (problems.length > 0) throw new ManifestError(problems);
  return planned;
}

/** The manifest file for an import path: the file itself, or manifest.json in a folder. */
export function manifestPath(target: string): string {
  // A path that does not exist is returned as it is; reading it in checkManifest then fails with a
  // ManifestError that names it.
  const resolved = path.resolve(target);
  return fs.existsSync(resolved) && fs.statSync(resolved).isDirectory()
    ? path.join(resolved, 'manifest.json')
    : resolved;
}

/**
 * Imports a manifest: checks it whole, copies its media into the media folder (under names made
 * from their content, so nothing already served changes), then stores every collection in one
 * transaction.
 */
export async function importManifest(
  repository: Repository,
  mediaDir: string,
  target: string,
  onProgress: (message: string) => void = () => {},
): Promise<UpsertResult> {
  const file = manifestPath(target);
  // Throws before anything is copied or stored, so a rejected manifest leaves the media folder and
  // the catalogue untouched.
  const plan = checkManifest(file);
  onProgress(`${file}: ${plan.length} collection(s) checked`);
  const copy = (folder: string, from: Source) =>
    storeMedia(mediaDir, folder, from.extension, fs.readFileSync(from.file));
  // The media are copied for the whole plan before the catalogue is written, so no collection is
  // stored with a path whose file has yet to be copied.
  const inputs: CollectionInput[] = plan.map((entry, index) => {
    const input: CollectionInput = {
      slug: entry.slug,
      title: entry.title,
      description: entry.description,
      createdAt: entry.createdAt,
      position: entry.position,
      presetPath: copy(entry.slug, entry.preset),
      presets: entry.presets.map((preset) => ({
        imagePath: preset.image ? copy(entry.slug, preset.image) : null,
        referencePath: copy(entry.slug, preset.reference),
      })),
    };
    // One for the preset file, then two for a pair with an image and one for a reference alone:
    // one of each gives 1 + 2 + 1 = 4.
    const files = 1 + entry.presets.reduce((sum, preset) => sum + (preset.image ? 2 : 1), 0);
    onProgress(`[${index + 1}/${plan.length}] ${entry.title}: ${files} file(s) copied`);
    return input;
  });
  const result = await repository.catalogue.upsertCollections(inputs);
  onProgress(`Imported: ${result.created} added, ${result.updated} updated`);
  return result;
}
