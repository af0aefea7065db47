/*
 * Checks how develop settings are read out of XMP, either from a bare packet with readLookXmp or
 * from a whole DNG with lookOfPresetFile. The helpers below build that input in memory: packet
 * wraps settings in XMP, and dngWith puts the packet into a tiny DNG. Readable input must give the
 * settings plus the names of those the preview leaves out, while unusable input must throw a
 * message that says what is wrong. Broken containers are made by hand or by patching the bytes of
 * a DNG just written.
 */
import { UnusableLookError, XMP_LIMITS } from '@shared/look/lookSettings';
import { readLookXmp } from '@shared/look/readXmp';
import { writeDng } from '../sample/dng';
import { SAMPLE_COLLECTIONS } from '../sample/collections';
import { lookXmp, NEUTRAL, type Look } from '../sample/look';
import { lookOfPresetFile } from '@shared/look/presetFileXmp';

const RDF = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';
/**
 * A setting is recognised by this namespace and not by its prefix: the packet below that binds it
 * to cr reads the same as the crs ones.
 */
const CRS = 'http://ns.adobe.com/camera-raw-settings/1.0/';

/** A packet with these attributes on its Description and these child elements inside it. */
const packet = (attributes: string, children = '', prefix = 'crs') =>
  `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="${RDF}"><rdf:Description rdf:about="" xmlns:${prefix}="${CRS}" ${attributes}>${children}</rdf:Description></rdf:RDF></x:xmpmeta><?xpacket end="w"?>`;

/**
 * A flat picture of three bytes per pixel, so 4 by 5 takes 60 bytes. The tests look at the
 * settings only, so the pixel values do not matter.
 */
const picture = (width: number, height: number) => ({
  width,
  height,
  pixels: Buffer.alloc(width * height * 3, 100),
});
const dngWith = (xmp: string) =>
  writeDng({ raw: picture(4, 5), preview: picture(2, 2), xmp, model: 'Test' });

describe('reading a look out of a preset', () => {
  it('reads back every sample collection exactly as its preset file was written', () => {
    for (const collection of SAMPLE_COLLECTIONS) {
      const look = lookOfPresetFile(dngWith(lookXmp(collection.look, collection.title)));
      // The same shape as the renderer's: a look read from a file can be drawn by renderLook.
      const settings: Look = look.settings;
      // The slug stands on both sides only so that a failure in this loop names its collection.
      expect({ slug: collection.slug, settings }).toEqual({
        slug: collection.slug,
        settings: { ...collection.look, toneCurve: collection.look.toneCurve.map((p) => [...p]) },
      });
      // Whatever lookXmp writes must be known to the reader, so no setting of a sample may end up
      // among the ignored ones.
      expect(look.ignored).toEqual([]);
    }
  });

  it('gives the photo as it is for a DNG without XMP, or an XMP without develop settings', () => {
    const withoutXmp = Buffer.from(dngWith(packet('')));
    // Tag 700 renamed to an unknown tag: the file has no packet at all.
    const at = withoutXmp.indexOf(Buffer.from([0xbc, 0x02, 0x01, 0x00]));
    // indexOf gives -1 when the entry is not found; this stops the test here instead of at a write
    // to a wrong offset.
    expect(at).toBeGreaterThan(0);
    // Written low byte first, 0xbc03 puts the bytes 03 bc where bc 02 (700) stood. The directory
    // entry stays whole and only its tag changes.
    withoutXmp.writeUInt16LE(0xbc03, at);
    expect(lookOfPresetFile(withoutXmp)).toEqual({ settings: NEUTRAL, ignored: [] });
    expect(lookOfPresetFile(dngWith(packet('')))).toEqual({ settings: NEUTRAL, ignored: [] });
  });

  // The same two settings in three spellings, with and without a plus sign or a decimal part, must
  // give the same numbers.
  it.each([
    ['attributes', packet('crs:Exposure2012="+1.25" crs:Contrast2012="-20"')],
    [
      'child elements',
      packet(
        '',
        '<crs:Exposure2012>+1.25</crs:Exposure2012><crs:Contrast2012>-20</crs:Contrast2012>',
      ),
    ],
    ['another prefix', packet('cr:Exposure2012="1.25" cr:Contrast2012="-20.0"', '', 'cr')],
  ])('reads settings written as %s', (_, xmp) => {
    const { settings } = readLookXmp(xmp);
    // Spreading NEUTRAL checks the other settings as well: what a packet does not mention stays
    // neutral.
    expect(settings).toEqual({ ...NEUTRAL, exposure: 1.25, contrast: -20 });
  });

  it('brings numbers beyond Lightroom ranges into them and reads the point curve and grayscale', () => {
    const { settings } = readLookXmp(
      packet(
        'crs:Exposure2012="+9" crs:Saturation="-400" crs:Temperature="90000" crs:GrainAmount="150" crs:ConvertToGrayscale="True"',
        '<crs:ToneCurvePV2012><rdf:Seq><rdf:li>0, 20</rdf:li><rdf:li>128, 140</rdf:li><rdf:li>255, 240</rdf:li></rdf:Seq></crs:ToneCurvePV2012>',
      ),
    );
    // Out-of-range numbers are moved to the nearest bound, not refused: exposure 9 becomes 5,
    // saturation -400 becomes -100, temperature 90000 becomes 50000 and grain 150 becomes 100.
    expect(settings).toMatchObject({
      exposure: 5,
      saturation: -100,
      temperature: 50000,
      grain: 100,
      monochrome: true,
      toneCurve: [
        [0, 20],
        [128, 140],
        [255, 240],
      ],
    });
  });

  it('lists the settings the preview leaves out, but not those that change nothing', () => {
    const { ignored } = readLookXmp(
      packet(
        'crs:Texture="+30" crs:Sharpness="40" crs:LensProfileEnable="1" crs:Defringe="0" crs:PostCropVignetteFeather="60" crs:PostCropVignetteMidpoint="20" crs:ProcessVersion="11.0" crs:HasSettings="True"',
        `<crs:ToneCurvePV2012Red><rdf:Seq><rdf:li>0, 0</rdf:li><rdf:li>255, 255</rdf:li></rdf:Seq></crs:ToneCurvePV2012Red>
         <crs:ToneCurvePV2012Blue><rdf:Seq><rdf:li>0, 10</rdf:li><rdf:li>255, 255</rdf:li></rdf:Seq></crs:ToneCurvePV2012Blue>
         <crs:MaskGroupBasedCorrections><rdf:Seq><rdf:li rdf:parseType="Resource"><crs:What>Correction</crs:What></rdf:li></rdf:Seq></crs:MaskGroupBasedCorrections>
         <crs:RetouchInfo><rdf:Seq/></crs:RetouchInfo>`,
      ),
    );
    // Among those not listed are Defringe at 0, the red curve that is a straight line from 0, 0 to
    // 255, 255, and the empty RetouchInfo list; the blue curve starts at 10 and so counts. The
    // order is alphabetical, not the packet's: Texture comes first there and fifth here.
    expect(ignored).toEqual([
      'LensProfileEnable',
      'MaskGroupBasedCorrections',
      'PostCropVignetteMidpoint',
      'Sharpness',
      'Texture',
      'ToneCurvePV2012Blue',
    ]);
  });

  // Curve points are stricter than plain numbers: an input of 300 is refused, where a too large
  // exposure is brought into range.
  it.each([
    ['not XML', '<x:xmpmeta><rdf:RDF>', /not well-formed XML/],
    [
      'a word for a number',
      packet('crs:Exposure2012="bright"'),
      /crs:Exposure2012 must be a number, not "bright"/,
    ],
    [
      'a number as a list',
      packet('', '<crs:Contrast2012><rdf:Seq><rdf:li>1</rdf:li></rdf:Seq></crs:Contrast2012>'),
      /crs:Contrast2012 must be a number/,
    ],
    [
      'grayscale as a word',
      packet('crs:ConvertToGrayscale="maybe"'),
      /must be True or False, not "maybe"/,
    ],
    [
      'a curve point outside 0..255',
      packet(
        '',
        '<crs:ToneCurvePV2012><rdf:Seq><rdf:li>0, 0</rdf:li><rdf:li>300, 255</rdf:li></rdf:Seq></crs:ToneCurvePV2012>',
      ),
      /tone curve point "300, 255" must be two numbers from 0 to 255/,
    ],
    [
      'a curve whose inputs fall',
      packet(
        '',
        '<crs:ToneCurvePV2012><rdf:Seq><rdf:li>0, 0</rdf:li><rdf:li>200, 100</rdf:li><rdf:li>100, 255</rdf:li></rdf:Seq></crs:ToneCurvePV2012>',
      ),
      /at least two points with rising inputs/,
    ],
    [
      'a one-point curve',
      packet(
        '',
        '<crs:ToneCurvePV2012><rdf:Seq><rdf:li>0, 30</rdf:li></rdf:Seq></crs:ToneCurvePV2012>',
      ),
      /at least two points/,
    ],
  ])('refuses a packet with %s, saying what is wrong', (_, xmp, message) => {
    // One toThrow checks either the class or the message, so the file is read twice.
    expect(() => lookOfPresetFile(dngWith(xmp))).toThrow(UnusableLookError);
    expect(() => lookOfPresetFile(dngWith(xmp))).toThrow(message);
  });

  // The last case has a valid little-endian header whose directory offset is 65535, in a file of 8
  // bytes.
  it.each([
    ['a file shorter than a header', Buffer.from('II*')],
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n0000000000', 'latin1')],
    ['a directory past the end', Buffer.from([0x49, 0x49, 0x2a, 0, 0xff, 0xff, 0, 0])],
  ])('refuses %s as a preset file', (_, bytes) => {
    expect(() => lookOfPresetFile(bytes)).toThrow(/not a readable DNG/);
  });

  it('refuses a packet whose length runs past the end of the file', () => {
    const dng = Buffer.from(dngWith(packet('crs:Exposure2012="+1"')));
    const at = dng.indexOf(Buffer.from([0xbc, 0x02, 0x01, 0x00]));
    // In a directory entry the tag and the type take two bytes each, so the length is at offset 4.
    // A packet that starts after the first byte and claims the length of the whole file must run
    // past its end.
    dng.writeUInt32LE(dng.length, at + 4);
    expect(() => lookOfPresetFile(dng)).toThrow(/XMP packet runs past the end/);
  });

  describe('a packet past the reader’s bounds', () => {
    /** Lists inside lists `depth` deep, or `elements` items in one list, in one crs: setting. */
    const nested = (depth: number) =>
      packet(
        '',
        `<crs:Look>${'<rdf:Bag><rdf:li>'.repeat(depth)}${'</rdf:li></rdf:Bag>'.repeat(depth)}</crs:Look>`,
      );
    const many = (elements: number) =>
      packet('', `<crs:Look><rdf:Bag>${'<rdf:li/>'.repeat(elements)}</rdf:Bag></crs:Look>`);

    // Each level of nested is a Bag and an li, so 10,000 levels make 20,000 elements. The last
    // packet passes the byte limit only by its wrapping and attributes, which is why the message
    // shows 1 MB on both sides.
    it.each([
      // Nested thousands deep, a packet of a few hundred kilobytes took seconds to read.
      ['nested 20,000 deep', nested(10_000), /nest deeper than 64 elements/],
      ['of 60,000 elements', many(60_000), /more than 50000 elements/],
      [
        'larger than a megabyte',
        packet(`crs:Exposure2012="+1" crs:Description="${'x'.repeat(XMP_LIMITS.maxBytes)}"`),
        /are 1 MB, more than the 1 MB a preset's settings take/,
      ],
    ])('is refused when %s, without reading it whole', (_, xmp, message) => {
      expect(() => lookOfPresetFile(dngWith(xmp))).toThrow(UnusableLookError);
      expect(() => lookOfPresetFile(dngWith(xmp))).toThrow(message);
      // The bounds belong to the packet reader itself, so they hold without a DNG around the
      // packet too.
      expect(() => readLookXmp(xmp)).toThrow(message);
    });

    it('reads a packet just inside them', () => {
      // The packet's own wrapping takes four levels, the setting one more.
      const depth = Math.floor((XMP_LIMITS.maxDepth - 5) / 2);
      // With a limit of 64, depth is (64 - 5) / 2 rounded down, which is 29. Those 29 pairs plus
      // the 5 outer levels make 63.
      expect(readLookXmp(nested(depth)).ignored).toEqual(['Look']);
      // The ten elements held back leave room for the packet's wrapping, the setting and its Bag,
      // which count towards the limit too.
      expect(readLookXmp(many(XMP_LIMITS.maxElements - 10)).ignored).toEqual(['Look']);
    });
  });
});
