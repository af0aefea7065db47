import type { Selectable } from 'kysely';

import type { CollectionsTable, PresetsTable } from './tables';
import type { Descriptions, StoredCollection, StoredPreset } from './types';

/** A collection's row as the catalogue reads it: everything but its look, read only when asked for. */
export type CollectionRow = Omit<Selectable<CollectionsTable>, 'look'>;
export const COLLECTION_COLUMNS = [
  'id',
  'slug',
  'position',
  'title',
  'description',
  'preset_path',
  'created_at',
  'count_download',
] as const;
export type PresetRow = Pick<PresetsTable, 'collection_id' | 'image_path' | 'reference_path'>;

/** The presets of each collection, in their order (the rows come ordered by collection, ord). */
export function presetsByCollection(rows: PresetRow[]): Map<number, StoredPreset[]> {
  const byCollection = new Map<number, StoredPreset[]>();
  for (const row of rows) {
    let list = byCollection.get(row.collection_id);
    if (!list) byCollection.set(row.collection_id, (list = []));
    list.push({ imagePath: row.image_path, referencePath: row.reference_path });
  }
  return byCollection;
}

/** A stored row as the record the server works with. */
export const toCollection = (
  row: CollectionRow,
  presets: StoredPreset[],
  pending = 0,
): StoredCollection => ({
  id: row.id,
  slug: row.slug,
  position: row.position,
  title: row.title,
  description: JSON.parse(row.description) as Descriptions,
  presetPath: row.preset_path,
  presets,
  createdAt: row.created_at,
  countDownload: Number(row.count_download) + pending,
});

/** A record's columns, for an insert. */
export const collectionColumns = (collection: StoredCollection) => ({
  id: collection.id,
  slug: collection.slug,
  position: collection.position,
  title: collection.title,
  description: JSON.stringify(collection.description),
  preset_path: collection.presetPath,
  created_at: collection.createdAt,
  count_download: collection.countDownload,
});

export const presetRows = (id: number, presets: StoredPreset[]) =>
  presets.map((preset, index) => ({
    collection_id: id,
    ord: index,
    image_path: preset.imagePath,
    reference_path: preset.referencePath,
  }));
