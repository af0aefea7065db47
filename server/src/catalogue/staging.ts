/*
 * Every change of a collection in the console goes through the import: the files (uploaded, or
 * linked from the media folder when they stay) are put in a staging folder with a manifest beside
 * them, and `importManifest` checks and stores them exactly as it does for the command line.
 */
import fs from 'fs';
import path from 'path';

import { ManifestError, prepareManifest } from './importer';
import {
  LANGUAGES,
  type CollectionInput,
  type Descriptions,
  type StoredCollection,
} from '../storage';

/** A refusal to show the operator: HTTP status and the problems, one per line. */
export class ChangeRefused extends Error {
  constructor(
    readonly statusCode: number,
    readonly problems: string[],
  ) {
    super(problems.join('\n'));
    this.name = 'ChangeRefused';
  }
}

export type ManifestPreset = { image?: string; reference: string };
export type ManifestEntry = {
  slug: string;
  title: string;
  description: Descriptions;
  preset: string;
  presets: ManifestPreset[];
};

/** The folder of every staging folder. */
export const stagingRoot = (dataDir: string): string => path.join(dataDir, 'staging');
/** A staging folder's name: this, the id of the process that made it, a dash, random letters. */
export const STAGE_PREFIX = 'upload-';

export class Stage {
  /** Names in the staging folder → the names the operator knows them by. */
  private readonly shownAs = new Map<string, string>();

  private constructor(readonly dir: string) {}

  /** A new folder in DATA_DIR/staging, named after this process (see leftovers.ts). */
  static create(dataDir: string): Stage {
    const root = stagingRoot(dataDir);
    fs.mkdirSync(root, { recursive: true, mode: 0o700 });
    return new Stage(fs.mkdtempSync(path.join(root, `${STAGE_PREFIX}${process.pid}-`)));
  }

  /** A path in the folder for a staged file, remembered under the name the operator gave. */
  file(name: string, shownAs: string): string {
    this.shownAs.set(name, shownAs);
    return path.join(this.dir, name);
  }

  /**
   * Puts a media file the catalogue already has into the folder (a hard link where the two are on
   * one file system, else a copy). Only a plain file inside the media folder will do.
   */
  keep(mediaDir: string, relative: string, name: string): string {
    const from = path.resolve(mediaDir, relative);
    const inside = path.relative(path.resolve(mediaDir), from);
    if (inside.startsWith('..') || path.isAbsolute(inside)) {
      throw new ChangeRefused(409, [`The media file ${relative} is outside the media folder`]);
    }
    const stat = fs.lstatSync(from, { throwIfNoEntry: false });
    if (!stat?.isFile()) {
      throw new ChangeRefused(409, [`The media file ${relative} is missing; upload it again`]);
    }
    const to = this.file(name, relative);
    try {
      fs.linkSync(from, to);
    } catch {
      fs.copyFileSync(from, to);
    }
    return name;
  }

  /**
   * Checks the one collection of `entry` as the import does and puts its media into the media
   * folder: the collection to store. A ManifestError becomes the operator's problems.
   */
  async prepare(mediaDir: string, entry: ManifestEntry): Promise<CollectionInput> {
    const manifest = path.join(this.dir, 'manifest.json');
    fs.writeFileSync(manifest, JSON.stringify({ collections: [entry] }));
    try {
      const [input] = await prepareManifest(mediaDir, manifest);
      return input;
    } catch (error) {
      if (error instanceof ManifestError)
        throw new ChangeRefused(
          400,
          error.problems.map((p) => this.plain(manifest, p)),
        );
      throw error;
    }
  }

  /** A problem of the import in the operator's terms: no staging path, the file names they chose. */
  private plain(manifest: string, problem: string): string {
    let text = problem.startsWith(`${manifest}: `) ? problem.slice(manifest.length + 2) : problem;
    text = text.replace(/^collections\[0\]\.?/, '');
    for (const [name, shown] of this.shownAs) text = text.split(`"${name}"`).join(`"${shown}"`);
    return text;
  }

  remove(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The manifest entry that describes a stored collection as it is, its files kept from the media folder. */
export function entryOf(
  stage: Stage,
  mediaDir: string,
  collection: StoredCollection,
): ManifestEntry {
  return {
    slug: collection.slug,
    title: collection.title,
    description: { ...collection.description },
    preset: stage.keep(
      mediaDir,
      collection.presetPath,
      `kept-preset${path.extname(collection.presetPath)}`,
    ),
    presets: collection.presets.map((preset, index) => ({
      reference: stage.keep(
        mediaDir,
        preset.referencePath,
        `kept-reference-${index}${path.extname(preset.referencePath)}`,
      ),
      ...(preset.imagePath === null
        ? {}
        : {
            image: stage.keep(
              mediaDir,
              preset.imagePath,
              `kept-image-${index}${path.extname(preset.imagePath)}`,
            ),
          }),
    })),
  };
}

export const languages = LANGUAGES;
