/*
 * Import of collections from a manifest JSON with its media files beside it (the form is in
 * manifest.ts). Every entry is checked before anything is stored; one bad entry rejects the whole
 * manifest with a message per problem naming the manifest file and the field.
 */
import fs from 'fs';
import path from 'path';

import { ISO_DATE_TIME_PROBLEM, manifestSchema, type ManifestCollection } from './manifest';
import type { PresetLook } from '@shared/look/lookSettings';
import { readPresetLook } from './lookReader';
import { UnusableLookError } from './presetLook';
import { storeMedia } from '../media/mediaStore';
import { makePicture, pictureProblem } from '../media/pictures';
import { printable, problemLines } from './printable';
import { schemaProblems } from './problems';
import {
  LANGUAGES,
  type AuditInput,
  type CollectionInput,
  type Repository,
  type UpsertResult,
} from '../storage';

export class ManifestError extends Error {
  constructor(readonly problems: string[]) {
    // The first problems, each on a line of its own whatever it quotes; then how many more.
    super(
      `The manifest was not imported:\n${problemLines(problems)
        .map((p) => `  ${p}`)
        .join('\n')}`,
    );
    this.name = 'ManifestError';
  }
}

const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png'];
const MAX_FILE_BYTES = 100 * 1024 * 1024;

type Kind = 'dng' | 'picture';

/** A media file of the manifest, checked and ready to copy. */
type Source = { file: string; extension: string };
type Planned = Omit<CollectionInput, 'presetPath' | 'presets' | 'look'> & {
  preset: Source;
  presets: { image: Source | null; reference: Source }[];
  /** The preset's develop settings, read at the check and stored with the collection. */
  look: PresetLook;
};

function startsWith(file: string, ...signatures: number[][]): boolean {
  const head = Buffer.alloc(8);
  // Never waits on a pipe or device put in a file's place.
  const fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  try {
    fs.readSync(fd, head, 0, 8, 0);
  } finally {
    fs.closeSync(fd);
  }
  return signatures.some((signature) => signature.every((byte, index) => head[index] === byte));
}

const TIFF = [
  [0x49, 0x49, 0x2a, 0x00],
  [0x4d, 0x4d, 0x00, 0x2a],
];
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether a file, with every link on its way followed, lies inside a folder. */
function insideFolder(folder: string, file: string): boolean {
  const real = fs.realpathSync(file);
  return real.startsWith(fs.realpathSync(folder) + path.sep);
}

/** Checks a manifest and the files it names; returns the plan or throws a ManifestError. */
export async function checkManifest(manifestFile: string): Promise<Planned[]> {
  const label = manifestFile;
  let manifest: unknown;
  try {
    manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  } catch (error) {
    throw new ManifestError([`${label}: ${(error as Error).message}`]);
  }
  return checkCollections(manifest, path.dirname(manifestFile), label);
}

/**
 * Checks a manifest's content against its schema, then what a schema cannot say (slugs named
 * twice, dates, the files beside it in `folder`); returns the plan or throws a ManifestError.
 */
export async function checkCollections(
  manifest: unknown,
  folder: string,
  label: string,
): Promise<Planned[]> {
  const refused = schemaProblems(manifestSchema, manifest);
  if (refused.has('') || refused.has('collections')) {
    throw new ManifestError([`${label}: collections: must be a list of collections`]);
  }
  // Each problem belongs to its entry (-1: the manifest itself), so they are told entry by entry.
  const problems: { entry: number; line: string }[] = [];
  const problem = (field: string, message: string) => {
    const entry = /^collections\[(\d+)\]/.exec(field);
    problems.push({ entry: entry ? Number(entry[1]) : -1, line: `${label}: ${field}: ${message}` });
  };
  for (const [field, message] of refused) problem(field, message);
  // The entries the schema refused something in, found once (asking each entry about every
  // problem would take as long as entries times problems).
  const refusedEntries = new Set<number>();
  for (const field of refused.keys()) {
    const entry = /^collections\[(\d+)\]/.exec(field);
    if (entry) refusedEntries.add(Number(entry[1]));
  }

  const source = (field: string, value: string, kind: Kind): Source | null => {
    const extension = path.extname(value).toLowerCase();
    const allowed = kind === 'dng' ? ['.dng'] : PICTURE_EXTENSIONS;
    if (!allowed.includes(extension)) {
      problem(field, `"${value}" must end in ${allowed.join(', ')}`);
      return null;
    }
    const file = path.resolve(folder, value);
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
    // A link inside the folder may still lead anywhere on the machine.
    if (!insideFolder(folder, file)) {
      problem(field, `"${value}" is a link that leads out of the manifest's folder`);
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
    const declaredPng = extension === '.png';
    if (kind === 'picture' && declaredPng !== startsWith(file, PNG)) {
      problem(field, `"${value}" does not hold the kind of picture its name says`);
      return null;
    }
    const checked = { file, extension: extension === '.jpeg' ? '.jpg' : extension };
    // The preview of a look on the user's own photo reads the preset's develop settings; a
    // picture's pixels are counted before anything decodes it.
    (kind === 'dng' ? presetFiles : pictureFiles).push({ field, value, source: checked });
    return checked;
  };
  const pictureFiles: { field: string; value: string; source: Source }[] = [];
  /** The preset files that passed the checks above, whose looks are read once they are all known. */
  const presetFiles: { field: string; value: string; source: Source }[] = [];
  const looks = new Map<Source, PresetLook>();

  // The schema let the list through; its entries are typed where it let them through too.
  const entries = (manifest as { collections: unknown[] }).collections;
  const slugs = new Set<string>();
  const planned: Omit<Planned, 'look'>[] = [];
  entries.forEach((raw, index) => {
    const at = `collections[${index}]`;
    if (refused.has(at)) return;
    const entry = raw as Partial<ManifestCollection>;
    const before = problems.length;
    if (!refused.has(`${at}.slug`)) {
      if (slugs.has(entry.slug!)) problem(`${at}.slug`, `"${entry.slug}" appears more than once`);
      else slugs.add(entry.slug!);
    }
    const { createdAt } = entry;
    if (
      createdAt !== undefined &&
      !refused.has(`${at}.createdAt`) &&
      Number.isNaN(Date.parse(createdAt))
    ) {
      problem(`${at}.createdAt`, ISO_DATE_TIME_PROBLEM);
    }
    const preset = refused.has(`${at}.preset`)
      ? null
      : source(`${at}.preset`, entry.preset!, 'dng');
    const presets: Planned['presets'] = [];
    if (!refused.has(`${at}.presets`)) {
      entry.presets!.forEach((item, presetIndex) => {
        const field = `${at}.presets[${presetIndex}]`;
        if (refused.has(field)) return;
        const image =
          item.image === undefined || refused.has(`${field}.image`)
            ? null
            : source(`${field}.image`, item.image, 'picture');
        const reference = refused.has(`${field}.reference`)
          ? null
          : source(`${field}.reference`, item.reference, 'picture');
        if (reference) presets.push({ image, reference });
      });
    }

    if (problems.length === before && !refusedEntries.has(index) && preset) {
      const checked = entry as ManifestCollection;
      planned.push({
        slug: checked.slug,
        title: checked.title.trim(),
        description: Object.fromEntries(
          LANGUAGES.map((code) => [code, checked.description[code]]),
        ) as CollectionInput['description'],
        preset,
        presets,
        createdAt: createdAt === undefined ? undefined : new Date(createdAt).toISOString(),
        position: checked.position,
      });
    }
  });

  for (const { field, value, source } of pictureFiles) {
    const facts = await pictureProblem(source.file);
    if (typeof facts === 'string') problem(field, `"${value}" ${facts}`);
  }
  // Off the event loop and one file at a time: a manifest of many presets holds up nothing else.
  for (const { field, value, source } of presetFiles) {
    try {
      looks.set(source, await readPresetLook(await fs.promises.readFile(source.file)));
    } catch (error) {
      if (!(error instanceof UnusableLookError)) throw error;
      problem(field, `"${value}": ${error.message}`);
    }
  }

  if (problems.length > 0) {
    throw new ManifestError(problems.sort((a, b) => a.entry - b.entry).map((p) => p.line));
  }
  return planned.map((entry) => ({ ...entry, look: looks.get(entry.preset)! }));
}

/** The manifest file for an import path: the file itself, or manifest.json in a folder. */
export function manifestPath(target: string): string {
  const resolved = path.resolve(target);
  return fs.existsSync(resolved) && fs.statSync(resolved).isDirectory()
    ? path.join(resolved, 'manifest.json')
    : resolved;
}

/**
 * Imports a manifest: checks it whole, copies its media into the media folder (under names made
 * from their content, so nothing already served changes), then stores every collection in one
 * transaction, with its audit record when one is given.
 */
export async function importManifest(
  repository: Repository,
  mediaDir: string,
  target: string,
  onProgress: (message: string) => void = () => {},
  audit?: AuditInput | ((result: UpsertResult) => AuditInput),
): Promise<UpsertResult> {
  const inputs = await prepareManifest(mediaDir, target, onProgress);
  const result = await repository.catalogue.upsertCollections(inputs, audit);
  onProgress(`Imported: ${result.created} added, ${result.updated} updated`);
  return result;
}

/**
 * The first part of an import: checks a manifest whole and puts its media into the media folder;
 * the collections to store. Throws a ManifestError.
 */
export async function prepareManifest(
  mediaDir: string,
  target: string,
  onProgress: (message: string) => void = () => {},
): Promise<CollectionInput[]> {
  const file = manifestPath(target);
  const plan = await checkManifest(file);
  onProgress(`${file}: ${plan.length} collection(s) checked`);
  // Streamed, a file at a time: an import of large files holds up no other request.
  const copy = (folder: string, from: Source) =>
    storeMedia(mediaDir, folder, from.extension, { file: from.file });
  let cropped = 0;
  /** A picture as the server serves it (see pictures.ts), stored under its new content's name. */
  const picture = async (folder: string, from: Source) => {
    const made = await makePicture(from.file);
    if (made.cropped) cropped += 1;
    return storeMedia(mediaDir, folder, '.jpg', made.bytes);
  };
  const inputs: CollectionInput[] = [];
  for (const [index, entry] of plan.entries()) {
    cropped = 0;
    const presetPath = await copy(entry.slug, entry.preset);
    const presets: CollectionInput['presets'] = [];
    for (const preset of entry.presets) {
      presets.push({
        imagePath: preset.image ? await picture(entry.slug, preset.image) : null,
        referencePath: await picture(entry.slug, preset.reference),
      });
    }
    inputs.push({
      slug: entry.slug,
      title: entry.title,
      description: entry.description,
      createdAt: entry.createdAt,
      position: entry.position,
      presetPath,
      look: entry.look,
      presets,
    });
    const files = 1 + entry.presets.reduce((sum, preset) => sum + (preset.image ? 2 : 1), 0);
    const crops = cropped > 0 ? `, ${cropped} picture(s) cropped to 4:5` : '';
    onProgress(
      `[${index + 1}/${plan.length}] ${printable(entry.title)}: ${files} file(s) copied${crops}`,
    );
  }
  return inputs;
}
