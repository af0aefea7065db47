/*
 * Every change of the catalogue, for the console and the command line alike: an import, the seed,
 * adding a collection, editing its texts, replacing its pictures, moving and removing it. Each goes
 * through the import's checks (see staging.ts) or the repository's own move and removal, is recorded
 * in the audit trail with what it was before and after, and makes the served catalogue read again
 * at once. Collections are changed by id: one removed meanwhile is not brought back.
 * Each change is one function taking the change's context first; a refusal is a ChangeRefused.
 * Each is stored in one transaction with its audit record (made of what the transaction found
 * and stored), so no change is told as failed while stored, nor stored without its record.
 */
import { seedSampleCatalogue } from '../sample/seed';
import {
  SlugTaken,
  type AuditInput,
  type CollectionInput,
  type Descriptions,
  type Repository,
  type StoredCollection,
  type UpsertResult,
} from '../storage';
import { importManifest } from './importer';
import { ChangeRefused, entryOf, Stage, type ManifestEntry, type ManifestPreset } from './staging';

/** Who makes a change: an operator of the console, or the command line's user. */
export type Actor = { name: string; source: AuditInput['source'] };

export type ChangeContext = {
  repository: Repository;
  mediaDir: string;
  /** Where staging folders for an import are made. */
  dataDir: string;
  /** Tells the served catalogue to read the database again. */
  changed: () => void;
  now: () => number;
};

/** What the audit trail keeps of a collection. */
const auditView = (collection: StoredCollection) => ({
  id: collection.id,
  slug: collection.slug,
  position: collection.position,
  title: collection.title,
  description: collection.description,
  preset: collection.presetPath,
  presets: collection.presets.map((p) => ({ image: p.imagePath, reference: p.referencePath })),
});

const subject = (collection: Pick<StoredCollection, 'id' | 'slug'>) =>
  `collection ${collection.id} ${collection.slug}`;

const auditInput = (
  context: ChangeContext,
  actor: Actor,
  action: string,
  about: string,
  before: unknown,
  after: unknown,
): AuditInput => ({
  at: context.now(),
  actor: actor.name,
  source: actor.source,
  action,
  subject: about,
  before: before ?? null,
  after: after ?? null,
});

const noSuchCollection = (id: number) =>
  new ChangeRefused(404, [`There is no collection with id ${id}`]);

async function existing(context: ChangeContext, id: number): Promise<StoredCollection> {
  const collection = await context.repository.catalogue.getCollection(id);
  if (!collection) throw noSuchCollection(id);
  return collection;
}

const withStage = async <T>(
  context: ChangeContext,
  work: (stage: Stage) => Promise<T>,
): Promise<T> => {
  const stage = Stage.create(context.dataDir);
  try {
    return await work(stage);
  } finally {
    stage.remove();
  }
};

/** Adds or updates the collections of a manifest (a JSON file, or a folder with manifest.json). */
export async function importCollections(
  context: ChangeContext,
  actor: Actor,
  manifestPath: string,
  onProgress?: (line: string) => void,
): Promise<UpsertResult> {
  const result = await importManifest(
    context.repository,
    context.mediaDir,
    manifestPath,
    onProgress,
    (done) => auditInput(context, actor, 'catalogue.import', manifestPath, null, done),
  );
  context.changed();
  return result;
}

/** Adds the sample catalogue, or brings its collections back to their sample state. */
export async function seedCatalogue(
  context: ChangeContext,
  actor: Actor,
  onProgress?: (line: string) => void,
): Promise<UpsertResult> {
  const result = await seedSampleCatalogue(
    context.repository,
    context.mediaDir,
    onProgress,
    (done) => auditInput(context, actor, 'catalogue.seed', 'sample catalogue', null, done),
  );
  context.changed();
  return result;
}

/** A new collection whose files are in a staging folder (the preset may be missing from a form). */
export type NewCollection = Omit<ManifestEntry, 'preset'> & { preset: string | undefined };

const slugTaken = (slug: string, holder: { id: number; title: string }) =>
  new ChangeRefused(409, [
    `slug: "${slug}" is already the collection ${holder.id} "${holder.title}"`,
  ]);

/**
 * Adds a collection from files already put into `stage`. Whether its slug is free is decided in
 * the transaction that adds it, with its audit record: of adds of one slug at once, on any
 * number of processes, one is stored and the others are refused.
 */
export async function addCollection(
  context: ChangeContext,
  actor: Actor,
  stage: Stage,
  entry: NewCollection,
): Promise<StoredCollection> {
  const { slug, preset } = entry;
  // Asked first, so that a taken slug is told before the files are checked.
  const taken = await context.repository.catalogue.getCollectionBySlug(slug);
  if (taken) throw slugTaken(slug, taken);
  if (preset === undefined) throw new ChangeRefused(400, ['preset: the DNG file is missing']);
  // Never told "added" for what the app would not show (an import may store one to fill later).
  if (entry.presets.length === 0) {
    throw new ChangeRefused(400, [
      'reference.0: choose at least one before picture; the app does not show a collection without presets',
    ]);
  }
  const input = await stage.prepare(context.mediaDir, { ...entry, preset });
  let added: StoredCollection;
  try {
    added = await context.repository.catalogue.addCollection(input, (stored) =>
      auditInput(context, actor, 'collection.add', subject(stored), null, auditView(stored)),
    );
  } catch (error) {
    if (error instanceof SlugTaken) throw slugTaken(slug, error.holder);
    throw error;
  }
  context.changed();
  return added;
}

/**
 * Stores a prepared collection in place of the one with this id (by id, never by slug: a
 * collection removed meanwhile is not brought back), with its audit record, in one transaction.
 */
async function replaceCollection(
  context: ChangeContext,
  id: number,
  input: CollectionInput,
  audit: (before: StoredCollection, after: StoredCollection) => AuditInput,
): Promise<StoredCollection> {
  const after = await context.repository.catalogue.updateCollection(
    id,
    {
      title: input.title,
      description: input.description,
      presetPath: input.presetPath,
      presets: input.presets,
      look: input.look,
    },
    audit,
  );
  if (!after) throw noSuchCollection(id);
  context.changed();
  return after;
}

/** Changes the title and the six descriptions. */
export async function editTexts(
  context: ChangeContext,
  actor: Actor,
  id: number,
  texts: { title: string; description: Descriptions },
): Promise<StoredCollection> {
  const current = await existing(context, id);
  const input = await withStage(context, (stage) =>
    stage.prepare(context.mediaDir, {
      ...entryOf(stage, context.mediaDir, current),
      title: texts.title,
      description: texts.description,
    }),
  );
  return replaceCollection(context, id, input, (before, after) =>
    auditInput(
      context,
      actor,
      'collection.edit',
      subject(after),
      { title: before.title, description: before.description },
      { title: after.title, description: after.description },
    ),
  );
}

/** Replaces the before and/or after picture of one preset with files already put into `stage`. */
export async function replacePictures(
  context: ChangeContext,
  actor: Actor,
  id: number,
  index: number,
  stage: Stage,
  pictures: Partial<ManifestPreset>,
): Promise<StoredCollection> {
  const current = await existing(context, id);
  if (!Number.isInteger(index) || index < 0 || index >= current.presets.length) {
    throw new ChangeRefused(404, [`Collection ${id} has no preset ${index + 1}`]);
  }
  const { reference, image } = pictures;
  if (reference === undefined && image === undefined) {
    throw new ChangeRefused(400, ['Choose a before picture, an after picture or both']);
  }
  const entry = entryOf(stage, context.mediaDir, current);
  entry.presets[index] = {
    ...entry.presets[index],
    ...(reference === undefined ? {} : { reference }),
    ...(image === undefined ? {} : { image }),
  };
  const input = await stage.prepare(context.mediaDir, entry);
  return replaceCollection(context, id, input, (before, after) =>
    auditInput(
      context,
      actor,
      'collection.pictures',
      subject(after),
      { preset: index + 1, ...auditView(before).presets[index] },
      { preset: index + 1, ...auditView(after).presets[index] },
    ),
  );
}

/** Moves a collection to a 1-based position (1 is the pinned first collection). */
export async function moveCollection(
  context: ChangeContext,
  actor: Actor,
  id: number,
  position: number,
): Promise<void> {
  const before = await existing(context, id);
  const audit = auditInput(
    context,
    actor,
    'collection.move',
    subject(before),
    { position: before.position },
    { position },
  );
  try {
    await context.repository.catalogue.moveCollection(id, position, audit);
  } catch (error) {
    if (error instanceof RangeError) throw new ChangeRefused(400, [error.message]);
    throw error;
  }
  context.changed();
}

/** Removes a collection. */
export async function removeCollection(
  context: ChangeContext,
  actor: Actor,
  id: number,
): Promise<void> {
  const before = await existing(context, id);
  const audit = auditInput(
    context,
    actor,
    'collection.remove',
    subject(before),
    auditView(before),
    null,
  );
  if (!(await context.repository.catalogue.removeCollection(id, audit))) throw noSuchCollection(id);
  context.changed();
}
