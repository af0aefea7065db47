import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

import { AddCollection } from './AddCollection';
import { api, type Collection } from './api';
import { Problems, problemsOf } from './Dialog';
import { EditTexts } from './EditTexts';
import { Pictures } from './Pictures';
import { RemoveCollection } from './RemoveCollection';
import { dropIndex, moved } from './reorder';

type Open = { kind: 'edit' | 'pictures' | 'remove'; collection: Collection } | null;

type Drag = { id: number; from: number; to: number; startY: number; middles: number[] };

const date = (iso: string) =>
  new Date(iso).toLocaleDateString('en-GB', { year: 'numeric', month: 'short', day: 'numeric' });

/** The collections in catalogue order: reorder by dragging a handle or with its arrow keys. */
export function Collections() {
  const [list, setList] = useState<Collection[] | null>(null);
  const [problems, setProblems] = useState<string[]>([]);
  const [open, setOpen] = useState<Open>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const rows = useRef(new Map<number, HTMLLIElement>());
  const handles = useRef(new Map<number, HTMLButtonElement>());

  const load = useCallback(async () => {
    try {
      setList((await api.collections()).data);
    } catch (error) {
      setProblems(problemsOf(error));
    }
  }, []);
  useEffect(() => {
    load();
  }, [load]);

  if (list === null) return <p class="loading">Loading the collections…</p>;

  const move = async (collection: Collection, to: number) => {
    const from = list.indexOf(collection);
    if (to < 0 || to >= list.length || to === from) return;
    setList(moved(list, from, to));
    setProblems([]);
    try {
      const answer = await api.move(collection.id, to + 1);
      setList(answer.data);
      setAnnouncement(
        `${collection.title} moved to position ${to + 1} of ${answer.data.length}${to === 0 ? ', the pinned first place' : ''}`,
      );
    } catch (error) {
      setProblems(problemsOf(error));
      await load();
    }
    handles.current.get(collection.id)?.focus();
  };

  const onKey = (collection: Collection, event: KeyboardEvent) => {
    const at = list.indexOf(collection);
    const target =
      event.key === 'ArrowUp'
        ? at - 1
        : event.key === 'ArrowDown'
          ? at + 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? list.length - 1
              : null;
    if (target === null) return;
    event.preventDefault();
    move(collection, target);
  };

  const onPointerDown = (collection: Collection, event: PointerEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    const middles = list.map((item) => {
      const box = rows.current.get(item.id)!.getBoundingClientRect();
      return (box.top + box.bottom) / 2;
    });
    const from = list.indexOf(collection);
    setDrag({ id: collection.id, from, to: from, startY: event.clientY, middles });
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag) return;
    const to = dropIndex(event.clientY, drag.middles, drag.from);
    if (to !== drag.to) setDrag({ ...drag, to });
  };
  const onPointerUp = () => {
    if (!drag) return;
    const collection = list[drag.from];
    setDrag(null);
    if (drag.to !== drag.from) move(collection, drag.to);
  };

  const shown = drag ? moved(list, drag.from, drag.to) : list;

  return (
    <>
      <section aria-labelledby="collections-title">
        <h2 id="collections-title">Collections</h2>
        <p class="hint">
          The app shows them in this order; the first place is pinned at the top of its home screen.
          Drag a row by its handle, or focus the handle and use the arrow keys (Home and End for
          first and last).
        </p>
        <Problems problems={problems} />
        <p class="visually-hidden" aria-live="polite">
          {announcement}
        </p>
        {list.length === 0 ? (
          <p>The catalogue is empty. Add the first collection below.</p>
        ) : (
          <ol class="collections">
            {shown.map((collection, index) => (
              <li
                key={collection.id}
                ref={(element) => {
                  if (element) rows.current.set(collection.id, element);
                  else rows.current.delete(collection.id);
                }}
                class={drag?.id === collection.id ? 'dragging' : undefined}
                data-testid={`collection-${collection.slug}`}
              >
                <button
                  type="button"
                  class="handle"
                  aria-label={`Move ${collection.title}, position ${index + 1} of ${list.length}`}
                  aria-describedby="collections-title"
                  ref={(element) => {
                    if (element) handles.current.set(collection.id, element);
                    else handles.current.delete(collection.id);
                  }}
                  onKeyDown={(event) => onKey(collection, event)}
                  onPointerDown={(event) => onPointerDown(collection, event)}
                  onPointerMove={onPointerMove}
                  onPointerUp={onPointerUp}
                  onPointerCancel={() => setDrag(null)}
                >
                  <span aria-hidden="true">⠿</span>
                </button>
                <span class="place">{index + 1}</span>
                {collection.presets[0] && (
                  <img
                    src={collection.presets[0].image ?? collection.presets[0].reference}
                    alt=""
                    width={48}
                    height={60}
                  />
                )}
                <div class="about">
                  <strong class="title">{collection.title}</strong>
                  {index === 0 && <span class="pinned">Pinned first</span>}
                  <span class="facts">
                    {collection.countDownload} downloads · {collection.presets.length} presets ·
                    created {date(collection.createdAt)}
                  </span>
                </div>
                <div class="actions">
                  <button type="button" onClick={() => setOpen({ kind: 'edit', collection })}>
                    Edit texts<span class="visually-hidden"> of {collection.title}</span>
                  </button>
                  <button type="button" onClick={() => setOpen({ kind: 'pictures', collection })}>
                    Pictures<span class="visually-hidden"> of {collection.title}</span>
                  </button>
                  <button
                    type="button"
                    class="danger"
                    onClick={() => setOpen({ kind: 'remove', collection })}
                  >
                    Remove<span class="visually-hidden"> {collection.title}</span>
                  </button>
                </div>
              </li>
            ))}
          </ol>
        )}
      </section>
      <AddCollection onAdded={load} />
      {open?.kind === 'edit' && (
        <EditTexts collection={open.collection} onClose={() => setOpen(null)} onSaved={load} />
      )}
      {open?.kind === 'pictures' && (
        <Pictures collection={open.collection} onClose={() => setOpen(null)} onSaved={load} />
      )}
      {open?.kind === 'remove' && (
        <RemoveCollection
          collection={open.collection}
          onClose={() => setOpen(null)}
          onRemoved={load}
        />
      )}
    </>
  );
}
