/*
 * Asks for confirmation before deleting a collection through the API. Success calls onRemoved and
 * then onClose; a failure leaves the dialog open with the problems listed, so the removal can be
 * tried again or given up.
 */
import { useState } from 'preact/hooks';

import { api, type Collection } from './api';
import { Dialog, Problems, problemsOf } from './Dialog';

export function RemoveCollection({
  collection,
  onClose,
  onRemoved,
}: {
  collection: Collection;
  onClose: () => void;
  onRemoved: () => void;
}) {
  const [problems, setProblems] = useState<string[]>([]);
  const remove = async () => {
    try {
      await api.remove(collection.id);
      // Reached only once the server has answered without an error, so the caller hears of
      // completed removals alone.
      onRemoved();
      onClose();
    } catch (error) {
      setProblems(problemsOf(error));
    }
  };
  return (
    <Dialog title={`Remove ${collection.title}?`} onClose={onClose}>
      <p>
        The app stops showing “{collection.title}” and its {collection.presets.length} presets at
        once. Its downloads stay in the statistics. This cannot be undone here; importing it again
        brings it back as a new collection.
      </p>
      <Problems problems={problems} />
      <div class="buttons">
        <button type="button" onClick={onClose} autofocus>
          Keep it
        </button>
        <button type="button" class="danger" onClick={remove}>
          Remove {collection.title}
        </button>
      </div>
    </Dialog>
  );
}
