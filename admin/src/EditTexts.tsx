/*
 * Edits a collection's title and its description in each language inside a dialog. The fields work
 * on local copies, so closing without saving discards what was typed. Submitting sends all of them
 * in one request; success calls onSaved and then onClose, while a failure keeps the dialog open
 * with the typed text and lists the problems.
 */
import { useState } from 'preact/hooks';

import { api, LANGUAGE_NAMES, LANGUAGES, type Collection, type Descriptions } from './api';
import { Dialog, Problems, problemsOf } from './Dialog';

export function EditTexts({
  collection,
  onClose,
  onSaved,
}: {
  collection: Collection;
  onClose: () => void;
  onSaved: () => void;
}) {
  const [title, setTitle] = useState(collection.title);
  // A copy seeds the form, and each keystroke replaces it with a new object, so the collection
  // passed in is not altered.
  const [description, setDescription] = useState<Descriptions>({ ...collection.description });
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  const save = async (event: Event) => {
    // Without this the browser would submit the form itself and load a page, losing the state.
    event.preventDefault();
    setBusy(true);
    try {
      await api.editTexts(collection.id, title, description);
      onSaved();
      onClose();
    } catch (error) {
      setProblems(problemsOf(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog title={`Texts of ${collection.title}`} onClose={onClose}>
      <form onSubmit={save} class="texts">
        <label>
          Title
          <input
            required
            maxLength={120}
            value={title}
            onInput={(e) => setTitle(e.currentTarget.value)}
          />
        </label>
        {LANGUAGES.map((code) => (
          <label key={code}>
            Description, {LANGUAGE_NAMES[code]}
            <textarea
              name={`description.${code}`}
              lang={code}
              required
              maxLength={2000}
              rows={3}
              value={description[code]}
              onInput={(e) => setDescription({ ...description, [code]: e.currentTarget.value })}
            />
          </label>
        ))}
        <Problems problems={problems} />
        <div class="buttons">
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" class="primary" disabled={busy}>
            {busy ? 'Saving…' : 'Save texts'}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
