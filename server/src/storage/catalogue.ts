/*
 * Keeps the collections, their presets and their order in the database. Changes that touch the
 * order load the ids into an array, edit that array in memory and hand it to writeOrder, which
 * stores the places that differ. Full reads combine the collection rows, their presets and the
 * engine's pending counts, taken through the same connection. An audit record is written last in
 * the transaction of its change, so it can describe the result, and a failure leaves neither of
 * them.
 */
import { sql } from 'kysely';

import type { PresetLook } from '@shared/look/lookSettings';
import { auditOf, writeAudit, type AuditOf } from './audit';
import { SlugTaken } from './errors';
import type { CatalogueRepository } from './contract';
import type { Engine } from './engine';
import { checkedPosition, placeAt } from './order';
import {
  COLLECTION_COLUMNS,
  collectionColumns,
  presetRows,
  presetsByCollection,
  toCollection,
} from './rows';
import type { Db } from './tables';
import type {
  AuditInput,
  CollectionInput,
  CollectionPatch,
  StoredCollection,
  StoredLook,
  StoredPreset,
  UpsertResult,
} from './types';

/** Places written by one statement at most. */
const ORDER_CHUNK = 2000;

/** The catalogue on either database: the same queries, the engine's transactions. */
export class Catalogue implements CatalogueRepository {
  constructor(private readonly engine: Engine) {}

  listCollections(): Promise<StoredCollection[]> {
    // One snapshot for both reads, so presets and collections agree.
    return this.engine.read((db) => this.read(db));
  }

  /** Every collection, or the one with this id or slug. */
  private async read(
    db: Db,
    only?: { id: number } | { slug: string },
  ): Promise<StoredCollection[]> {
    // Equal positions are settled by id, so the order is the same on each read. Both queries get
    // the same restriction below; narrowing just one would load presets for nothing or leave them
    // out.
    let collections = db
      .selectFrom('collections')
      .select(COLLECTION_COLUMNS)
      .orderBy('position')
      .orderBy('id');
    let presets = db
      .selectFrom('presets')
      .select(['presets.collection_id', 'presets.image_path', 'presets.reference_path'])
      .orderBy('presets.collection_id')
      .orderBy('presets.ord');
    if (only && 'id' in only) {
      collections = collections.where('id', '=', only.id);
      presets = presets.where('presets.collection_id', '=', only.id);
    } else if (only) {
      // The slug stands on the collection's row, so the presets are matched through a join.
      collections = collections.where('slug', '=', only.slug);
      presets = presets
        .innerJoin('collections', 'collections.id', 'presets.collection_id')
        .where('collections.slug', '=', only.slug);
    }
    const rows = await collections.execute();
    const byCollection = presetsByCollection(await presets.execute());
    // Downloads may be waiting outside the row's own count. They are read with the same connection
    // as the rows, so a download being folded in is neither missed nor counted twice within one
    // snapshot.
    const pending = await this.engine.pendingCounts(db);
    return rows.map((row) =>
      toCollection(row, byCollection.get(row.id) ?? [], pending.get(row.id) ?? 0),
    );
  }

  async getCollection(id: number): Promise<StoredCollection | undefined> {
    // An id that storedId refuses is answered as not found, without a query.
    if (!this.engine.storedId(id)) return undefined;
    const [collection] = await this.engine.read((db) => this.read(db, { id }));
    return collection;
  }

  async getCollectionBySlug(slug: string): Promise<StoredCollection | undefined> {
    const [collection] = await this.engine.read((db) => this.read(db, { slug }));
    return collection;
  }

  async countCollections(): Promise<number> {
    const row = await this.engine.db
      .selectFrom('collections')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  upsertCollections(
    inputs: CollectionInput[],
    audit?: AuditOf<UpsertResult>,
  ): Promise<UpsertResult> {
    return this.engine.change(async (db) => {
      // One array serves the whole batch: `store` appends new ids to it and moves those with a
      // place, and the positions are written once after the loop. All inputs share the
      // transaction, so an error in the last one undoes the earlier ones too.
      const order = await this.order(db);
      const result: UpsertResult = { created: 0, updated: 0, ids: [] };
      for (const input of inputs) {
        // Looked up anew for each input, so a slug given twice in one batch is created by the
        // first and updated by the second. It then counts once in `created` and once in `updated`,
        // and its id is in `ids` twice.
        const existing = await db
          .selectFrom('collections')
          .select('id')
          .where('slug', '=', input.slug)
          .executeTakeFirst();
        const id = await this.store(db, order, input, existing?.id);
        result[existing ? 'updated' : 'created'] += 1;
        result.ids.push(id);
      }
      await this.writeOrder(db, order);
      // An empty batch changes nothing and leaves no audit record.
      if (audit && inputs.length > 0) await writeAudit(db, auditOf(audit, result));
      return result;
    });
  }

  addCollection(
    input: CollectionInput,
    audit: (added: StoredCollection) => AuditInput,
  ): Promise<StoredCollection> {
    return this.engine.change(async (db) => {
      // Unlike upsertCollections, a slug in use is an error here. It is thrown before the first
      // write and carries the id and title of the collection that holds the slug.
      const holder = await db
        .selectFrom('collections')
        .select(['id', 'title'])
        .where('slug', '=', input.slug)
        .executeTakeFirst();
      if (holder) throw new SlugTaken(input.slug, holder);
      const order = await this.order(db);
      const id = await this.store(db, order, input, undefined);
      await this.writeOrder(db, order);
      // Read back after writeOrder, so the answer and the audit record show the final position,
      // not the one given at the insert.
      const [added] = await this.read(db, { id });
      await writeAudit(db, audit(added));
      return added;
    });
  }

  /**
   * Writes one collection: the row with id `existing` (its slug, count and place kept unless the
   * input gives a place), or a new row at the end of `order`. Its id.
   */
  private async store(
    db: Db,
    order: number[],
    input: CollectionInput,
    existing: number | undefined,
  ): Promise<number> {
    // An input without a look clears the stored one, because the preset path is overwritten too
    // and the old look may belong to another file.
    const values = {
      title: input.title,
      description: JSON.stringify(input.description),
      preset_path: input.presetPath,
      look: input.look === undefined ? null : JSON.stringify(input.look),
    };
    let id: number;
    if (existing !== undefined) {
      id = existing;
      // The stored creation time stays unless the input brings one.
      await db
        .updateTable('collections')
        .set(input.createdAt === undefined ? values : { ...values, created_at: input.createdAt })
        .where('id', '=', id)
        .execute();
      // Presets are replaced as a set: the old rows go here and the new ones are inserted below.
      // An input with an empty list therefore leaves the collection without presets.
      await db.deleteFrom('presets').where('collection_id', '=', id).execute();
    } else {
      // With three ids in `order` the new row gets position 4. Its id is then pushed, so the next
      // input of the batch sees a length of 4 and gets 5.
      const inserted = await db
        .insertInto('collections')
        .values({
          ...values,
          slug: input.slug,
          position: order.length + 1,
          created_at: input.createdAt ?? new Date().toISOString(),
          count_download: input.countDownload ?? 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = inserted.id;
      order.push(id);
    }
    await this.insertPresets(db, id, input.presets);
    // Must follow the push, as a new id has to be in the array before it can be moved. This
    // touches the array alone; the caller has to run writeOrder afterwards to store the places.
    if (input.position !== undefined) placeAt(order, id, input.position);
    return id;
  }

  async updateCollection(
    id: number,
    patch: CollectionPatch,
    audit?: AuditInput | ((before: StoredCollection, after: StoredCollection) => AuditInput),
  ): Promise<StoredCollection | undefined> {
    if (!this.engine.storedId(id)) return undefined;
    return this.engine.change(async (db) => {
      // Read before the first write: it shows whether the collection exists, and the audit
      // function needs the old state.
      const [before] = await this.read(db, { id });
      if (!before) return undefined;
      // Sending the path already stored does not count as a change, so the look is kept then.
      const presetChanged =
        patch.presetPath !== undefined && patch.presetPath !== before.presetPath;
      // A field left undefined adds no column and keeps its value. The look has three cases: a
      // given one is stored, a new path without a look sets it to null, and otherwise the column
      // is not touched.
      const values = {
        ...(patch.title === undefined ? {} : { title: patch.title }),
        ...(patch.description === undefined
          ? {}
          : { description: JSON.stringify(patch.description) }),
        ...(patch.presetPath === undefined ? {} : { preset_path: patch.presetPath }),
        // A look goes with its preset file: another file without one is read when asked for.
        ...(patch.look !== undefined
          ? { look: JSON.stringify(patch.look) }
          : presetChanged
            ? { look: null }
            : {}),
      };
      // A patch with presets alone yields no columns, and an UPDATE with nothing to set is not
      // valid SQL.
      if (Object.keys(values).length > 0) {
        await db.updateTable('collections').set(values).where('id', '=', id).execute();
      }
      // An empty list removes the presets; undefined keeps them.
      if (patch.presets !== undefined) {
        await db.deleteFrom('presets').where('collection_id', '=', id).execute();
        await this.insertPresets(db, id, patch.presets);
      }
      const [after] = await this.read(db, { id });
      if (audit) await writeAudit(db, typeof audit === 'function' ? audit(before, after) : audit);
      return after;
    });
  }

  async removeCollection(id: number, audit?: AuditInput): Promise<boolean> {
    if (!this.engine.storedId(id)) return false;
    return this.engine.change(async (db) => {
      const removed = await db.deleteFrom('collections').where('id', '=', id).executeTakeFirst();
      // Returns before the order and the audit are touched, so removing an id a second time gives
      // false and leaves no record.
      if (Number(removed.numDeletedRows) === 0) return false;
      await this.engine.forget(db, id);
      // Closes the gap: when place 2 of 1, 2, 3 goes, the row at 3 is renumbered to 2 and the
      // first is left alone.
      await this.writeOrder(db, await this.order(db));
      if (audit) await writeAudit(db, audit);
      return true;
    });
  }

  async moveCollection(id: number, position: number, audit?: AuditInput): Promise<void> {
    await this.engine.change(async (db) => {
      const order = await this.order(db);
      // The place is checked before the array is edited. A refused one throws here, which ends the
      // transaction before any position or audit record is written.
      placeAt(order, id, checkedPosition(order, id, position));
      await this.writeOrder(db, order);
      if (audit) await writeAudit(db, audit);
    });
  }

  async storedLook(id: number): Promise<StoredLook | undefined> {
    if (!this.engine.storedId(id)) return undefined;
    const row = await this.engine.db
      .selectFrom('collections')
      .select(['preset_path', 'look'])
      .where('id', '=', id)
      .executeTakeFirst();
    // The look is handed over as stored, not parsed; it is null when none is kept for the file.
    return row && { presetPath: row.preset_path, look: row.look };
  }

  /**
   * Stores a look that was worked out from the file at `presetPath`. The path is part of the
   * condition: if the collection has moved to another file in the meantime, no row matches and the
   * late look is dropped instead of being attached to the wrong file.
   */
  async keepLook(id: number, presetPath: string, look: PresetLook): Promise<void> {
    if (!this.engine.storedId(id)) return;
    // Not a change of the catalogue: its answer does not hold the look.
    await this.engine.write((db) =>
      db
        .updateTable('collections')
        .set({ look: JSON.stringify(look) })
        .where('id', '=', id)
        .where('preset_path', '=', presetPath)
        .execute(),
    );
  }

  async setPresetPath(id: number, presetPath: string): Promise<boolean> {
    if (!this.engine.storedId(id)) return false;
    return this.engine.change(async (db) => {
      // Path and look change in one statement, so no reader finds the new file with the old look.
      // The look is cleared even when the path is the same.
      const updated = await db
        .updateTable('collections')
        .set({ preset_path: presetPath, look: null })
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(updated.numUpdatedRows) === 1;
    });
  }

  changeVersion(): Promise<number> {
    return this.engine.changeVersion();
  }

  nextId(): Promise<number> {
    return this.engine.nextId(this.engine.db);
  }

  async restoreCollections(collections: StoredCollection[], nextId: number): Promise<void> {
    await this.engine.change(async (db) => {
      // The presets are linked by the ids the collections bring along, so these ids must be the
      // ones stored.
      for (const collection of collections) {
        await db.insertInto('collections').values(collectionColumns(collection)).execute();
        await this.insertPresets(db, collection.id, collection.presets);
      }
      // Takes the larger of the last id given out and the highest one restored. With nextId 8 and
      // ids 3 and 5 it reserves up to 7, so ids of collections removed earlier are not given out
      // again. No collections and nextId 1 give 0, and nothing is reserved.
      const highest = Math.max(nextId - 1, ...collections.map((collection) => collection.id));
      if (highest >= 1) await this.engine.reserveIds(db, highest);
    });
  }

  /** The ids in catalogue order, with the positions they have now. */
  private async positions(db: Db): Promise<{ id: number; position: number }[]> {
    return db
      .selectFrom('collections')
      .select(['id', 'position'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  private async order(db: Db): Promise<number[]> {
    return (await this.positions(db)).map((row) => row.id);
  }

  /**
   * Numbers the collections 1, 2, 3… in the given order, writing only the places that moved, in
   * one statement per few thousand (ids and places are whole numbers of our own, written inline).
   */
  private async writeOrder(db: Db, order: number[]): Promise<void> {
    // Read from the table again, because rows inserted since `order` was loaded already have a
    // position.
    const now = new Map((await this.positions(db)).map((row) => [row.id, row.position]));
    // If ids 1, 2, 3 stand at places 1, 2, 3 and the order becomes 1, 3, 2, just ids 3 and 2 are
    // written. When nothing moved, the loop below does not run.
    const moved = order
      .map((id, index) => ({ id, position: index + 1 }))
      .filter(({ id, position }) => now.get(id) !== position);
    for (let start = 0; start < moved.length; start += ORDER_CHUNK) {
      const chunk = moved.slice(start, start + ORDER_CHUNK);
      const places = sql.join(
        chunk.map(({ id, position }) => sql`WHEN ${sql.lit(id)} THEN ${sql.lit(position)}`),
        sql` `,
      );
      // The CASE has no ELSE, so a row it does not name would get NULL. The condition must list
      // exactly the ids of this chunk to keep other rows out of the update.
      await db
        .updateTable('collections')
        .set({ position: sql<number>`CASE id ${places} END` })
        .where(
          'id',
          'in',
          chunk.map(({ id }) => id),
        )
        .execute();
    }
  }

  private async insertPresets(db: Db, id: number, presets: StoredPreset[]): Promise<void> {
    // An INSERT needs at least one row of values, so an empty list has to stop here.
    if (presets.length === 0) return;
    await db.insertInto('presets').values(presetRows(id, presets)).execute();
  }
}
