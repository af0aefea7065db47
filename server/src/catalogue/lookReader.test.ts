/*
 * Runs readPresetLook on DNG files built in memory, so each packet passes through the real worker
 * threads and back. The cases cover a look that is read, a refusal, the time bound and a full
 * queue. They share the module's one pool and its count of reads in flight, so each test awaits
 * its reads before the next begins.
 */
import { NEUTRAL_LOOK, XMP_LIMITS } from '@shared/look/lookSettings';
import { writeDng } from '../sample/dng';
import { LookReaderBusy, LookReadTimeout, readPresetLook } from './lookReader';
import { UnusableLookError } from './presetLook';

const packet = (attributes: string, children = '') =>
  `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" ${attributes}>${children}</rdf:Description></rdf:RDF></x:xmpmeta>`;
/**
 * Three bytes a pixel: 2 × 2 × 3 = 12.
 */
const picture = { width: 2, height: 2, pixels: Buffer.alloc(12, 70) };
const dngWith = (xmp: string) => writeDng({ raw: picture, preview: picture, xmp, model: 'Reader' });
/** As many elements as the reader takes: the slowest packet it reads whole. */
const heavy = dngWith(
  packet(
    'crs:Exposure2012="+1"',
    `<crs:Look><rdf:Bag>${'<rdf:li>x</rdf:li>'.repeat(XMP_LIMITS.maxElements - 10)}</rdf:Bag></crs:Look>`,
  ),
);

describe('reading a look on a thread of its own', () => {
  it.each([
    [
      'its develop settings',
      dngWith(packet('crs:Exposure2012="+1.5"')),
      { ...NEUTRAL_LOOK, exposure: 1.5 },
    ],
    ['the photo as it is without any', dngWith(packet('')), NEUTRAL_LOOK],
  ])('gives %s', async (_, file, settings) => {
    expect(await readPresetLook(file)).toEqual({ settings, ignored: [] });
  });

  it('refuses unreadable settings with the reader’s own words, and leaves the file as it was', async () => {
    const file = dngWith(packet('crs:Contrast2012="strong"'));
    const copy = Buffer.from(file);
    const refused = await readPresetLook(file).catch((error: unknown) => error);
    // Only the message crosses from the thread; readPresetLook builds the error anew, so class and
    // wording are checked separately.
    expect(refused).toBeInstanceOf(UnusableLookError);
    expect((refused as Error).message).toMatch(/crs:Contrast2012 must be a number, not "strong"/);
    // Handing a buffer to a thread empties it here, so this fails if the file's own memory was
    // handed over instead of a copy.
    expect(file.equals(copy)).toBe(true);
  });

  it('gives up on a packet past the time bound, and the next one is read as ever', async () => {
    await expect(readPresetLook(heavy, 1)).rejects.toBeInstanceOf(LookReadTimeout);
    await expect(readPresetLook(heavy, 1)).rejects.toThrow(/were not read within 0.001 s/);
    // Under the default bound the same packet succeeds, so the timed-out reads blocked neither the
    // pool nor the count.
    expect((await readPresetLook(heavy)).settings.exposure).toBe(1);
  });

  it('refuses at once what it has no room to wait for, and reads the rest', async () => {
    const reads = await Promise.all(
      Array.from({ length: 100 }, () =>
        readPresetLook(heavy, 60_000).then(
          (look) => look.settings.exposure,
          (error: unknown) => error,
        ),
      ),
    );
    // All 100 calls reach the limit check before any read finishes: 2 + 64 = 66 are admitted and
    // 34 refused.
    const busy = reads.filter((read) => read instanceof LookReaderBusy);
    expect(busy.length).toBeGreaterThan(0);
    // A read that timed out would be neither 1 nor busy, and would fail this count.
    expect(reads.filter((read) => read === 1)).toHaveLength(100 - busy.length);
    // Some 66 of the slowest packets read two at a time: on a busy machine that is more than
    // Jest's five seconds, so the test has the reads' own bound.
  }, 60_000);
});
