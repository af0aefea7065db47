/*
 * Lists a collection's presets in a dialog, each with its own form for uploading a new before
 * picture, after picture or both. The collection each upload returns replaces the local copy,
 * which redraws the list, and onSaved tells the caller. The dialog stays open afterwards, so
 * several presets can be changed in turn.
 */
import { useState } from 'preact/hooks';

import { api, type Collection } from './api';
import { Dialog, Problems, problemsOf } from './Dialog';

const PICTURE_TYPES = 'image/jpeg,image/png,.jpg,.jpeg,.png';

/** Each preset's before and after pictures, each one replaceable by an upload. */
export function Pictures({
  collection,
  onClose,
  onSaved,
}: {
  collection: Collection;
  onClose: () => void;
  onSaved: () => void;
}) {
  // The prop only gives the first value; later pictures come from the upload answers.
  const [current, setCurrent] = useState(collection);
  const [problems, setProblems] = useState<string[]>([]);
  // Index of the preset being uploaded, or null when idle. It disables every row's button, while
  // only the matching row says “Uploading…”. Index 0 is a valid row, so the check is against null.
  const [busy, setBusy] = useState<number | null>(null);

  const replace = async (index: number, event: Event) => {
    event.preventDefault();
    // Taken now: the event's currentTarget is gone once the upload has been awaited.
    const formElement = event.currentTarget as HTMLFormElement;
    const form = new FormData(formElement);
    const upload = new FormData();
    for (const [field, name] of [
      ['reference', 'reference.0'],
      ['image', 'image.0'],
    ] as const) {
      const file = form.get(field);
      // A file input left alone yields an empty File, which is skipped: choosing only an after
      // picture sends just image.0.
      if (file instanceof File && file.size > 0) upload.set(name, file, file.name);
    }
    setBusy(index);
    setProblems([]);
    try {
      // Rows count from 0 but the request counts presets from 1: the third row, index 2, posts to
      // presets/3.
      setCurrent(await api.pictures(collection.id, index + 1, upload));
      onSaved();
      // Clears the chosen files after a success only; after a failure they stay selected for
      // another try.
      formElement.reset();
    } catch (error) {
      setProblems(problemsOf(error));
    } finally {
      setBusy(null);
    }
  };

  return (
    <Dialog title={`Pictures of ${collection.title}`} onClose={onClose}>
      {current.presets.length === 0 && <p>This collection has no presets.</p>}
      <ol class="pictures">
        {current.presets.map((preset, index) => (
          <li key={`${index}-${preset.reference}`}>
            <form onSubmit={(event) => replace(index, event)}>
              <h3>Preset {index + 1}</h3>
              <figure>
                <img
                  src={preset.reference}
                  alt={`Before, preset ${index + 1}`}
                  width={96}
                  height={120}
                />
                <figcaption>Before</figcaption>
              </figure>
              <figure>
                {preset.image ? (
                  <img
                    src={preset.image}
                    alt={`After, preset ${index + 1}`}
                    width={96}
                    height={120}
                  />
                ) : (
                  <span class="none">none</span>
                )}
                <figcaption>After</figcaption>
              </figure>
              <label>
                New before picture
                <input type="file" name="reference" accept={PICTURE_TYPES} />
              </label>
              <label>
                New after picture
                <input type="file" name="image" accept={PICTURE_TYPES} />
              </label>
              <button type="submit" disabled={busy !== null}>
                {busy === index ? 'Uploading…' : `Replace pictures of preset ${index + 1}`}
              </button>
            </form>
          </li>
        ))}
      </ol>
      <Problems problems={problems} />
      <div class="buttons">
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
    </Dialog>
  );
}
