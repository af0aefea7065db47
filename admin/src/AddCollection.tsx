/*
 * Gathers a new collection in one form and sends it through `api.add` as a single `FormData`.
 * Title, slug and the list of preset rows are held in state, while the descriptions and the chosen
 * files stay in the DOM until `submit` reads them. `submit` then builds a second form with
 * renumbered pictures, stops with messages if a needed before picture is missing, and otherwise
 * waits for the upload. After a success it empties both the DOM fields and the state, then calls
 * `onAdded` so that the parent can refresh its list; after a failure the entries stay for another
 * try.
 */
import { useState } from 'preact/hooks';

import { addedMessage } from './addedMessage';
import { api, LABELS, LANGUAGE_NAMES, LANGUAGES } from './api';
import { Problems, problemsOf } from './Dialog';
import { slugOf } from './reorder';

const PICTURE_TYPES = 'image/jpeg,image/png,.jpg,.jpeg,.png';
const MAX_PRESETS = 50;

/** A new collection from its DNG and its presets' before (and after) pictures. */
export function AddCollection({ onAdded }: { onAdded: () => void }) {
  const [title, setTitle] = useState('');
  const [slug, setSlug] = useState('');
  // Once the slug has been typed by hand, the title stops overwriting it. Only a successful add
  // sets this back to false; emptying the slug field does not.
  const [slugEdited, setSlugEdited] = useState(false);
  // Keys of the preset rows, not their positions. The file inputs are uncontrolled and named by
  // key, so leaving out the middle one of [0, 1, 2] gives [0, 2] and the last row keeps its chosen
  // files.
  const [presets, setPresets] = useState([0]);
  // Only ever grows and is not reset after an add, so it never repeats the key of a row still
  // shown.
  const [nextKey, setNextKey] = useState(1);
  const [problems, setProblems] = useState<string[]>([]);
  const [done, setDone] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: Event) => {
    event.preventDefault();
    // Taken before the first `await`: the browser clears `currentTarget` once the event has been
    // dispatched, and the form is still needed for `reset` after the upload.
    const formElement = event.currentTarget as HTMLFormElement;
    const form = new FormData(formElement);
    // Only the pictures chosen go along, numbered from 0 in the order shown.
    const upload = new FormData();
    // These names must match the `name` attributes of the inputs below; a field that is not found
    // goes along as an empty string.
    for (const field of ['slug', 'title', ...LANGUAGES.map((code) => `description.${code}`)]) {
      upload.set(field, String(form.get(field) ?? ''));
    }
    const dng = form.get('preset');
    // A file input with nothing chosen still yields a `File`, of size 0, so the type check alone
    // would upload an empty file.
    if (dng instanceof File && dng.size > 0) upload.set('preset', dng, dng.name);
    let index = 0;
    const missing: string[] = [];
    // Three numbers are in play: `key` finds the inputs, `shown` is the position used in messages,
    // and `index` is the number sent. With rows [0, 2, 3] and nothing chosen in row 2,
    // `reference-0` becomes `reference.0` and `reference-3` becomes `reference.1`.
    for (const [shown, key] of presets.entries()) {
      const reference = form.get(`reference-${key}`);
      const image = form.get(`image-${key}`);
      const chosen = (file: FormDataEntryValue | null): file is File =>
        file instanceof File && file.size > 0;
      if (!chosen(reference)) {
        // An after picture is never dropped without a word: the app needs its before picture.
        if (chosen(image))
          missing.push(
            `${LABELS.before(shown + 1)}: choose the before picture of this after picture`,
          );
        // Skips the row without raising `index`, so the numbers sent have no gaps.
        continue;
      }
      upload.set(`reference.${index}`, reference, reference.name);
      // Uses the same `index` as its before picture, which is why the count goes up only
      // afterwards. A preset without an after picture simply has no `image` entry under its
      // number.
      if (image instanceof File && image.size > 0) upload.set(`image.${index}`, image, image.name);
      index += 1;
    }
    // Also reached when all rows were left out. If only an after picture was chosen, this message
    // joins the one from the loop.
    if (index === 0) {
      missing.push(
        `${LABELS.before(1)}: choose at least one before picture; the app does not show a collection without presets`,
      );
    }
    // Ends before anything is sent, and the form keeps its entries.
    if (missing.length > 0) {
      setProblems(missing);
      setDone('');
      return;
    }
    setBusy(true);
    setProblems([]);
    setDone('');
    try {
      const added = await api.add(upload);
      // Clears the descriptions and the file inputs, which the DOM holds. Title and slug are
      // controlled by state and need their own setters.
      formElement.reset();
      setTitle('');
      setSlug('');
      setSlugEdited(false);
      setPresets([0]);
      setDone(addedMessage(added));
      onAdded();
    } catch (error) {
      setProblems(problemsOf(error));
    } finally {
      // Runs after a failure too, otherwise the submit button would stay disabled.
      setBusy(false);
    }
  };

  return (
    <section aria-labelledby="add-title" class="add">
      <h2 id="add-title">Add a collection</h2>
      <form onSubmit={submit}>
        <label>
          Title
          <input
            name="title"
            required
            maxLength={120}
            value={title}
            onInput={(e) => {
              setTitle(e.currentTarget.value);
              // The slug follows the title with each keystroke until it is edited by hand.
              if (!slugEdited) setSlug(slugOf(e.currentTarget.value));
            }}
          />
        </label>
        <label>
          Slug (its name in the media folder, never shown in the app)
          <input
            name="slug"
            required
            pattern="[a-z0-9](?:[a-z0-9\-]{0,62}[a-z0-9])?"
            value={slug}
            onInput={(e) => {
              setSlug(e.currentTarget.value);
              setSlugEdited(true);
            }}
          />
        </label>
        <fieldset>
          <legend>Descriptions</legend>
          {LANGUAGES.map((code) => (
            <label key={code}>
              {LANGUAGE_NAMES[code]}
              <textarea
                name={`description.${code}`}
                lang={code}
                required
                maxLength={2000}
                rows={2}
              />
            </label>
          ))}
        </fieldset>
        <label>
          Preset file (DNG)
          <input type="file" name="preset" accept=".dng,image/x-adobe-dng" required />
        </label>
        <fieldset>
          <legend>Presets: before and after pictures (JPEG or PNG)</legend>
          <p class="hint" id="pictures-hint">
            The server makes each picture the app’s 4:5 card: turned upright, cropped around its
            middle when it has another shape, at most 1080 × 1350 pixels, as a JPEG without its
            metadata (camera, place). Pictures of 1080 × 1350 or larger in 4:5 work best; at most 50
            megapixels.
          </p>
          <ol class="new-presets">
            {presets.map((key, index) => (
              <li key={key}>
                <label>
                  Before, preset {index + 1}
                  <input type="file" name={`reference-${key}`} accept={PICTURE_TYPES} />
                </label>
                <label>
                  After, preset {index + 1} (optional)
                  <input type="file" name={`image-${key}`} accept={PICTURE_TYPES} />
                </label>
                <button type="button" onClick={() => setPresets(presets.filter((k) => k !== key))}>
                  Leave out preset {index + 1}
                </button>
              </li>
            ))}
          </ol>
          <button
            type="button"
            disabled={presets.length >= MAX_PRESETS}
            onClick={() => {
              // The limit of 50 rows is kept by disabling this button; the handler itself does not
              // check it.
              setPresets([...presets, nextKey]);
              setNextKey(nextKey + 1);
            }}
          >
            Add a preset
          </button>
        </fieldset>
        <Problems problems={problems} />
        <p role="status">{done}</p>
        <button type="submit" class="primary" disabled={busy}>
          {busy ? 'Uploading…' : 'Upload and add the collection'}
        </button>
      </form>
    </section>
  );
}
