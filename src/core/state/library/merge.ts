import { mergeById } from '../merge';
import {
  DOWNLOADS_LIMIT,
  FAVOURITES_LIMIT,
  type LibraryEntry,
  type LibraryState,
} from './constants';
import { keepNewest } from './entries';

/** Of two entries for one collection, the later one (either, when they are alike). */
const later = (ours: LibraryEntry, theirs: LibraryEntry): LibraryEntry =>
  theirs.at > ours.at ? theirs : ours;

/**
 * The user's lists with another tab's change applied: its new favourites and downloads added,
 * the favourites it removed gone, ours kept; the same slice back when nothing changes.
 */
export function mergeLibrary(
  ours: LibraryState,
  before: LibraryState,
  after: LibraryState,
): LibraryState {
  const favourites = keepNewest(
    mergeById(ours.favourites, before.favourites, after.favourites, later),
    FAVOURITES_LIMIT,
  );
  const downloads = keepNewest(
    mergeById(ours.downloads, before.downloads, after.downloads, later),
    DOWNLOADS_LIMIT,
  );
  return favourites === ours.favourites && downloads === ours.downloads
    ? ours
    : { favourites, downloads };
}
