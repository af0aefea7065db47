const DIGIT_0 = 48;
const MS_PER_MINUTE = 60_000;

const digit = (text: string, at: number): number => {
  const d = text.charCodeAt(at) - DIGIT_0;
  return d >= 0 && d <= 9 ? d : NaN;
};
const two = (text: string, at: number): number => digit(text, at) * 10 + digit(text, at + 1);

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1..12). */
const daysFromEpoch = (y: number, m: number, d: number): number => {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yearOfEra = yy - era * 400;
  const dayOfYear = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
};

/**
 * Milliseconds since the epoch for a date-time text, or NaN when it cannot be read: the same
 * answer as `Date.parse`. The catalogue's own form, `YYYY-MM-DDTHH:mm:ss[.sss](Z|±HH:MM)`, is read
 * here directly (several times faster, which matters when ordering thousands of collections);
 * every other form, and any out-of-range field, is left to `Date.parse`.
 */
export function parseDateTime(text: string): number {
  const n = text.length;
  if (
    n >= 20 &&
    text.charCodeAt(4) === 45 && // -
    text.charCodeAt(7) === 45 &&
    text.charCodeAt(10) === 84 && // T
    text.charCodeAt(13) === 58 && // :
    text.charCodeAt(16) === 58
  ) {
    const year = two(text, 0) * 100 + two(text, 2);
    const month = two(text, 5);
    const day = two(text, 8);
    const hour = two(text, 11);
    const minute = two(text, 14);
    const second = two(text, 17);
    let at = 19;
    let ms = 0;
    if (text.charCodeAt(at) === 46) {
      // . followed by exactly three digits; other fraction lengths go to Date.parse
      ms = digit(text, 20) * 100 + two(text, 21);
      at = 23;
    }
    let offset = NaN;
    if (at === n - 1 && text.charCodeAt(at) === 90)
      offset = 0; // Z
    else if (at === n - 6 && text.charCodeAt(at + 3) === 58) {
      const sign = text.charCodeAt(at);
      const oh = two(text, at + 1);
      const om = two(text, at + 4);
      if ((sign === 43 || sign === 45) && oh <= 23 && om <= 59) {
        offset = (sign === 43 ? 1 : -1) * (oh * 60 + om);
      }
    }
    const monthDays = month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
    if (
      !Number.isNaN(offset) &&
      !Number.isNaN(year + hour + minute + second + ms) &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= monthDays &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59
    ) {
      const minutes = (daysFromEpoch(year, month, day) * 24 + hour) * 60 + minute - offset;
      return minutes * MS_PER_MINUTE + second * 1000 + ms;
    }
  }
  return Date.parse(text);
}
