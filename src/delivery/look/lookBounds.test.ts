/*
 * The server and the app read a preset's look with the same reader and the same bounds: whatever
 * the reader makes of a packet at its bounds, the app takes as the server's answer, so it never
 * falls back to downloading the whole preset file for a look the server could give.
 */
import { LOOK_LIMITS, UnusableLookError } from '@shared/look/lookSettings';
import { lookFromAnswer } from './presetLookRecord';
import { readLookXmp } from '@shared/look/readXmp';

const packet = (attributes: string, children = '') =>
  `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" ${attributes}>${children}</rdf:Description></rdf:RDF></x:xmpmeta>`;

const curve = (points: number) =>
  `<crs:ToneCurvePV2012><rdf:Seq>${Array.from(
    { length: points },
    (_, i) => `<rdf:li>${Math.round((i * 255) / (points - 1))}, ${i % 2 === 0 ? 40 : 200}</rdf:li>`,
  ).join('')}</rdf:Seq></crs:ToneCurvePV2012>`;

describe('the bounds of a look', () => {
  it('are the same for the reader and for the app taking a server answer', () => {
    // More left-out settings than the list holds, with names longer than it takes.
    const many = Array.from(
      { length: LOOK_LIMITS.maxIgnored + 50 },
      (_, i) =>
        `crs:Setting${String(i).padStart(4, '0')}${'x'.repeat(LOOK_LIMITS.maxNameLength)}="7"`,
    ).join(' ');
    const look = readLookXmp(packet(many, curve(LOOK_LIMITS.maxCurvePoints)));
    expect(look.ignored).toHaveLength(LOOK_LIMITS.maxIgnored);
    expect(look.settings.toneCurve).toHaveLength(LOOK_LIMITS.maxCurvePoints);
    // As the server sends it: through JSON.
    expect(lookFromAnswer(JSON.parse(JSON.stringify({ data: look })))).toEqual(look);
  });

  it('refuse a curve of more points than the preview takes, in the reader as in the app', () => {
    const points = LOOK_LIMITS.maxCurvePoints + 1;
    expect(() => readLookXmp(packet('', curve(points)))).toThrow(UnusableLookError);
    expect(() => readLookXmp(packet('', curve(points)))).toThrow(`has ${points} points`);
    const look = readLookXmp(packet('', curve(LOOK_LIMITS.maxCurvePoints)));
    const longer = { ...look.settings, toneCurve: [...look.settings.toneCurve, [255, 255]] };
    expect(lookFromAnswer({ data: { ...look, settings: longer } })).toBeUndefined();
  });
});
