/*
 * Builds catalogue input purely from the index, so equal counts give equal collections and a
 * larger count only appends.
 */
import type { CollectionInput } from '../../server/src/storage';

/** COUNT collections of the size of a real catalogue entry: six presets, six languages. */
export function benchCollections(count: number): CollectionInput[] {
  const text = (i: number) => `Collection ${i}: a warm look for evening light and soft skin tones`;
  // Creation times step by one hour; download counts stay within 0 to 999, index 1 giving 919 and
  // index 2 giving 838.
  return Array.from({ length: count }, (_, i) => ({
    slug: `bench-${i}`,
    title: `Bench look ${i}`,
    description: { en: text(i), de: text(i), fr: text(i), es: text(i), it: text(i), ru: text(i) },
    presetPath: `presets/bench-${i}.dng`,
    presets: Array.from({ length: 6 }, (_, p) => ({
      imagePath: `pictures/bench-${i}-${p}-after.jpg`,
      referencePath: `pictures/bench-${i}-${p}-before.jpg`,
    })),
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    countDownload: (i * 7919) % 1000,
  }));
}
