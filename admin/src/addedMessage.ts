import type { Collection } from './api';
import { ROW_TILES } from './appOrder';

/** What the console says of a collection just added: where it is, and what the app will show. */
export function addedMessage(added: Collection): string {
  const count = added.presets.length;
  const where = `Added “${added.title}” at position ${added.position} with ${count} preset${count === 1 ? '' : 's'}.`;
  if (count >= ROW_TILES) return where;
  const empty = ROW_TILES - count;
  const stay = empty === 1 ? 'one of them stays' : `${empty} of them stay`;
  return `${where} The app’s home row has ${ROW_TILES} tiles: ${stay} empty until it has ${ROW_TILES} presets.`;
}
