/*
 * Checks the hand-written reader against `Date.parse`, which serves as the expected value
 * throughout. A table covers odd forms and field limits, and a sweep over about two centuries
 * covers the day arithmetic.
 */
import { parseDateTime } from './parseDateTime';

// Whatever form a date takes, the answer must be the engine's own Date.parse.
describe('parseDateTime', () => {
  it.each([
    '2024-05-01T10:00:00Z',
    '2024-05-01T10:00:00.123Z',
    '2024-05-01T10:00:00.1Z',
    '2024-05-01T10:00:00.1234Z',
    '2024-05-01T10:00:00+02:00',
    '2024-05-01T10:00:00.999-05:30',
    '2024-05-01T23:59:59.999+23:59',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+0200',
    '2024-05-01T10:00:00',
    '2024-05-01 10:00:00',
    '2024-05-01',
    '2024-02-29T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '1900-02-29T00:00:00Z',
    '2000-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:00:60Z',
    '0000-01-01T00:00:00Z',
    '1969-12-31T23:59:59.999Z',
    '9999-12-31T23:59:59.999Z',
    '2024-05-01T10:00:00.Z',
    '2024-05-01T10:00:00z',
    '2024-05-01T1a:00:00Z',
    '2024-05-01T10:00:00ZZ',
    '+002024-05-01T10:00:00Z',
    'Wed, 01 May 2024 10:00:00 GMT',
    'yesterday',
    '',
  ])('%s', (text) => {
    // `toBe` compares with Object.is, so NaN matches NaN and unreadable texts can share the table
    // with real dates.
    expect(parseDateTime(text)).toBe(Date.parse(text));
  });

  it('agrees with Date.parse across the calendar', () => {
    const mismatches: string[] = [];
    const offsets = ['Z', '+00:00', '+05:45', '-11:00', '+14:00'];
    // The step is 63 ms short of a day, so nearly every date is visited while the time of day and
    // the milliseconds keep drifting.
    for (let t = -2.2e12; t < 4.2e12; t += 86_399_937) {
      const iso = new Date(t).toISOString();
      // Cutting at 23 drops the Z before an offset is added, so the text may name another instant
      // than `t`. Math.abs keeps the index from going negative before 1970.
      const text = iso.slice(0, 23) + offsets[Math.abs(Math.floor(t / 1e9)) % offsets.length];
      if (parseDateTime(text) !== Date.parse(text)) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });
});
