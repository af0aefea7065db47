import type { AppPlace } from './appOrder';

/** Where the app shows a collection: pinned, its places in Popular and New, or hidden and why. */
export function AppPlaceNote({ place }: { place: AppPlace }) {
  if (!place.shown) return <span class="hidden-in-app">Hidden in the app: {place.why}</span>;
  if (place.pinned) return <span class="pinned">Pinned first</span>;
  return (
    <span class="app-place">
      In the app: {ordinal(place.popular)} in Popular, {ordinal(place.latest)} in New
    </span>
  );
}

const ordinal = (n: number): string => {
  const tens = n % 100;
  const suffix =
    tens >= 11 && tens <= 13
      ? 'th'
      : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th');
  return `${n}${suffix}`;
};
