/*
 * Lists the collections and lets the operator reorder, edit or remove them. Dragging and the
 * handle's keys both end in `move`, which shows the new order at once and queues a request behind
 * the earlier ones. `shownRef` holds the newest order asked for, even before a render, while
 * `list` is what is drawn; the two meet again when no move is pending. The pointer handlers, the
 * scroll timer and the drop line share the `drag` state. The add form and the dialogs get `load`
 * as their callback, so a change made there fetches the list afresh.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

import { AddCollection } from './AddCollection';
import { AppPlaceNote } from './AppPlaceNote';
import { appPlaces } from './appOrder';
import { api, type Collection } from './api';
import { Problems, problemsOf } from './Dialog';
import { EditTexts } from './EditTexts';
import { Pictures } from './Pictures';
import { RemoveCollection } from './RemoveCollection';
import { dropIndex, moved } from './reorder';

/**
 * The dialog that is open and the collection as it was when opened; a reload of the list does not
 * replace it.
 */
type Open = { kind: 'edit' | 'pictures' | 'remove'; collection: Collection } | null;

/**
 * `from` and `to` are indexes from 0, `to` being the place the row will have after the drop.
 * `middles` follows the order of the list when the drag began.
 */
type Drag = { id: number; from: number; to: number; startY: number; middles: number[] };

/**
 * Gives the day in the browser's time zone.
 */
const date = (iso: string) =>
  new Date(iso).toLocaleDateString('en-GB', { year: 'numeric', month: 'short', day: 'numeric' });

/** The collections in catalogue order: reorder by dragging a handle or with its arrow keys. */
export function Collections() {
  // `null` until the first answer, which is different from an empty catalogue.
  const [list, setList] = useState<Collection[] | null>(null);
  const [problems, setProblems] = useState<string[]>([]);
  const [open, setOpen] = useState<Open>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [announcement, setAnnouncement] = useState('');
  // The elements of the rows and handles by collection id, kept up to date by the `ref` callbacks,
  // for measuring and for giving focus back.
  const rows = useRef(new Map<number, HTMLLIElement>());
  const handles = useRef(new Map<number, HTMLButtonElement>());

  // Has a stable identity, so the effect below runs once. It catches its own errors, so callers
  // can await it without a `catch`.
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

  // Where the pointer is, in page coordinates, and the scroll that follows it near the window's edges.
  const pointerYRef = useRef(0);
  // The id of the running timer, or `null`; `stopScrolling` can therefore be called again after
  // the timer has ended.
  const scrollerRef = useRef<number | null>(null);
  const stopScrolling = () => {
    if (scrollerRef.current !== null) clearInterval(scrollerRef.current);
    scrollerRef.current = null;
  };
  // Returned as the cleanup, so leaving the page in the middle of a drag ends the timer. The
  // function of the first render will do, since it reads only the ref.
  useEffect(() => stopScrolling, []);

  // The order as shown, moves not yet answered included; and the moves on their way.
  const shownRef = useRef<Collection[]>([]);
  // A chain of promises: each move is attached to the end, so only one move request is on its way
  // at a time.
  const queueRef = useRef<Promise<void>>(Promise.resolve());
  const pendingRef = useRef(0);
  useEffect(() => {
    // Skipped while moves are pending, otherwise a list fetched meanwhile could replace the order
    // on which the next key press builds.
    if (list !== null && pendingRef.current === 0) shownRef.current = list;
  }, [list]);

  // The hooks all stand above this return, because each render must call them in the same order.
  if (list === null) return <p class="loading">Loading the collections…</p>;
  // Worked out from the list as drawn, so the notes change together with a move before the server
  // has answered.
  const places = appPlaces(list);

  /**
   * Moves one place at a time, in the order asked: each shows at once, and its request waits for
   * the one before, so quick key presses all count and land in order.
   */
  const move = (collection: Collection, to: number) => {
    const current = shownRef.current;
    const from = current.findIndex((item) => item.id === collection.id);
    // Ignores a collection no longer in the list, a target beyond either end and a move to the
    // same place, so callers need not check their target.
    if (from < 0 || to < 0 || to >= current.length || to === from) return;
    const next = moved(current, from, to);
    // Written at once, not left to the effect: a second key press may come before the next render.
    shownRef.current = next;
    setList(next);
    setProblems([]);
    // Counts the moves asked for but not finished. It goes up before queueing and down in
    // `finally`, so it includes the move being answered.
    pendingRef.current += 1;
    queueRef.current = queueRef.current.then(async () => {
      try {
        // Indexes here start at 0, positions in the request at 1: index 0 is sent as 1.
        const answer = await api.move(collection.id, to + 1);
        setAnnouncement(
          `${collection.title} moved to position ${to + 1} of ${answer.data.length}${to === 0 ? ', the pinned first place' : ''}`,
        );
        // The server's order once the last move asked for is through.
        if (pendingRef.current === 1) {
          shownRef.current = answer.data;
          setList(answer.data);
        }
      } catch (error) {
        setProblems(problemsOf(error));
        // The refused move is already on screen, so the list is fetched again. Since the error is
        // caught here, moves queued behind this one still run.
        await load();
      } finally {
        pendingRef.current -= 1;
      }
      // Reordering the rows can take focus from the handle; giving it back lets the next arrow key
      // go on moving the same collection. This runs after a failure as well.
      handles.current.get(collection.id)?.focus();
    });
  };

  const onKey = (collection: Collection, event: KeyboardEvent) => {
    // Reads the ref, not `list`, so a quick second press counts from the newest place: from index
    // 3, two presses of the down arrow aim at 4 and then 5.
    const current = shownRef.current;
    const at = current.findIndex((item) => item.id === collection.id);
    const target =
      event.key === 'ArrowUp'
        ? at - 1
        : event.key === 'ArrowDown'
          ? at + 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? current.length - 1
              : null;
    // Other keys, such as Tab, keep their normal effect. For the four handled here the page's own
    // scrolling is stopped, even when `move` then ignores a target like -1.
    if (target === null) return;
    event.preventDefault();
    move(collection, target);
  };

  const onPointerDown = (collection: Collection, event: PointerEvent) => {
    // Only the main button, or a touch, starts a drag.
    if (event.button !== 0) return;
    event.preventDefault();
    // With capture, the handle keeps receiving the pointer's events when it leaves the button.
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    // The rows' middles in page coordinates: scrolling during the drag leaves them right.
    const middles = list.map((item) => {
      const box = rows.current.get(item.id)!.getBoundingClientRect();
      // `getBoundingClientRect` measures from the window's top, so the scroll is added: a row from
      // 100 to 180 with the page scrolled by 400 has its middle at 540.
      return (box.top + box.bottom) / 2 + window.scrollY;
    });
    const from = list.indexOf(collection);
    pointerYRef.current = event.clientY;
    setDrag({ id: collection.id, from, to: from, startY: event.clientY, middles });
    stopScrolling();
    // Runs about every 16 ms until `stopScrolling`. It reads the pointer from the ref because its
    // closure would keep the value from the start of the drag.
    scrollerRef.current = window.setInterval(() => {
      const edge = 64;
      const y = pointerYRef.current;
      // The step grows with nearness to the edge: at 24 pixels from the top it is -(64 - 24) / 2 =
      // -20, and in a window 800 high a pointer at 780 gives (780 - 800 + 64) / 2 = 22. Between
      // the two zones it is 0.
      const step =
        y < edge
          ? -(edge - y) / 2
          : y > window.innerHeight - edge
            ? (y - window.innerHeight + edge) / 2
            : 0;
      if (step === 0) return;
      window.scrollBy(0, step);
      // Scrolling changes the page position under a pointer that has not moved, so the target is
      // worked out here too. The updater form is needed because `drag` in this closure dates from
      // before the drag.
      setDrag((current) => {
        if (!current) return current;
        const to = dropIndex(y + window.scrollY, current.middles, current.from);
        // Returning the same object spares a render while the target is unchanged.
        return to === current.to ? current : { ...current, to };
      });
    }, 16);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag) return;
    // Stored on each move, even if the target stays, since the timer depends on it.
    pointerYRef.current = event.clientY;
    const to = dropIndex(event.clientY + window.scrollY, drag.middles, drag.from);
    if (to !== drag.to) setDrag({ ...drag, to });
  };
  const onPointerUp = () => {
    stopScrolling();
    if (!drag) return;
    const collection = list[drag.from];
    setDrag(null);
    // A drop on the row's own place sends nothing.
    if (drag.to !== drag.from) move(collection, drag.to);
  };

  // While dragging, the rows stay where they are (moving the dragged one would end its pointer
  // capture) and a line marks where it will land.
  const others = drag ? list.filter((item) => item.id !== drag.id) : [];
  const landing = drag && drag.to !== drag.from ? drag.to : null;
  const lineBefore = landing !== null && landing < others.length ? others[landing].id : null;
  const lineAfter =
    landing !== null && landing >= others.length ? others[others.length - 1].id : null;
  // Gives `undefined` when no class applies, so the attribute is left out.
  const rowClass = (id: number) =>
    [
      drag?.id === id && 'dragging',
      lineBefore === id && 'drop-before',
      lineAfter === id && 'drop-after',
    ]
      .filter(Boolean)
      .join(' ') || undefined;

  return (
    <>
      <section aria-labelledby="collections-title">
        <h2 id="collections-title">Collections</h2>
        <p class="hint">
          The app pins the first collection it shows; the others follow its Popular or New order.
          Drag a row by its handle, or focus the handle and use the arrow keys (Home, End).
        </p>
        <details class="hint">
          <summary>How the app orders them</summary>
          <p>
            The first collection the app shows is pinned at the top of its home screen; the others
            follow the app’s Popular order (most downloads first) or its New order (newest first),
            whichever the user picks, so this order decides only which one is pinned and breaks
            ties. A collection without presets is not shown. Downloads are counted since each
            collection was added.
          </p>
        </details>
        <Problems problems={problems} />
        <p class="visually-hidden" aria-live="polite">
          {announcement}
        </p>
        {list.length === 0 ? (
          <p>The catalogue is empty. Add the first collection below.</p>
        ) : (
          <ol class="collections">
            {list.map((collection, index) => (
              <li
                key={collection.id}
                ref={(element) => {
                  // Preact calls this with `null` when the element goes, and the entry is then
                  // removed.
                  if (element) rows.current.set(collection.id, element);
                  else rows.current.delete(collection.id);
                }}
                class={rowClass(collection.id)}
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
                  onLostPointerCapture={() => {
                    // Capture is also released after a normal drop, where `onPointerUp` has
                    // already done the move. If it is lost in another way, the drag ends without a
                    // move.
                    stopScrolling();
                    setDrag(null);
                  }}
                  onPointerCancel={() => {
                    // The browser took the pointer over, for instance for a touch scroll, so the
                    // order stays as it was.
                    stopScrolling();
                    setDrag(null);
                  }}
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
                  <AppPlaceNote place={places.get(collection.id)!} />
                  <span class="facts">
                    {collection.countDownload} downloads in all · {collection.presets.length}{' '}
                    presets · created {date(collection.createdAt)}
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
