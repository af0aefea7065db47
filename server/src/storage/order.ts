/** The catalogue order: a list of collection ids, first place first. */

/** The position a collection may move to, or a RangeError saying why not. */
export function checkedPosition(order: number[], id: number, position: number): number {
  if (!order.includes(id)) throw new RangeError(`There is no collection with id ${id}`);
  if (!Number.isInteger(position) || position < 1 || position > order.length) {
    throw new RangeError(`Position must be from 1 to ${order.length}`);
  }
  return position;
}

/** Moves (or inserts) an id in an ordered list to a 1-based position, clamped to the list. */
export function placeAt(order: number[], id: number, position: number): void {
  const from = order.indexOf(id);
  if (from >= 0) order.splice(from, 1);
  const to = Math.max(0, Math.min(order.length, position - 1));
  order.splice(to, 0, id);
}
