// The lists' date texts: ISO 8601 dates and times, read once and written as the news list or the playlist rows show them.

type DateTimeFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** "Z", "z", an offset such as "+02:00", or absent. */
  zone: string | undefined;
};

/** The news feed writes the extended form: dashes and colons, a four-digit year, the minutes with the hour. */
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The playlist entries' dates are read as broadly as ISO 8601 allows: basic form, longer signed years, an hour alone. */
const ANY_FORM =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function readFields(text: string, form: RegExp): DateTimeFields | null {
  const m = form.exec(text.trim());
  if (!m) return null;
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    zone: m[7],
  };
}

/** The instant of the fields read as UTC, moved back by `offsetMinutes`; out-of-range values roll over. */
function utcDate(f: DateTimeFields, offsetMinutes: number): Date {
  const at = new Date(0);
  at.setUTCFullYear(f.year, f.month - 1, f.day);
  at.setUTCHours(f.hour, f.minute - offsetMinutes, f.second, 0);
  return at;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (monthLengths[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The zone's distance from UTC in minutes, or null for an offset no clock shows. */
function zoneMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const oh = Number(digits.slice(0, 2));
  const om = Number(digits.slice(2) || 0);
  if (oh > 23 || om > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
}

/**
 * The news list's date text, "dd-M-yyyy ": the day on two digits, the month without a leading zero, the year on
 * four digits, and a space. A value with a zone (Z or an offset) is shown as its UTC date; one without is shown as
 * written. A text that is not such a date, or names a day the calendar lacks, gives the empty text, and the
 * caller shows no date.
 */
export function formatDateTime(text: string): string {
  const f = readFields(text, EXTENDED);
  if (!f) return '';
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysInMonth(f.year, f.month)) return '';
  if (f.hour > 23 || f.minute > 59 || f.second > 59) return '';
  if (!f.zone) return newsDate(f.year, f.month, f.day);
  const offset = zoneMinutes(f.zone);
  if (offset === null) return '';
  const utc = utcDate(f, offset);
  return newsDate(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

function newsDate(year: number, month: number, day: number): string {
  return `${String(day).padStart(2, '0')}-${month}-${String(year).padStart(4, '0')} `;
}

/**
 * The date line of a playlist row: "day/ month/ year" without leading zeros, in the time zone the value is written
 * in (UTC for the API's values). A value that is not an ISO 8601 date and time shows no date.
 */
export function dateLine(publishedAt: string | undefined): string {
  const f = publishedAt === undefined ? null : readFields(publishedAt, ANY_FORM);
  if (!f) return '';
  if (
    f.month < 1 ||
    f.month > 12 ||
    f.day < 1 ||
    f.day > 31 ||
    f.hour > 24 ||
    f.minute > 59 ||
    f.second > 59
  ) {
    return '';
  }
  // Out-of-range days and hour 24 roll over into the next month or day, as ISO 8601 readers do.
  const at = utcDate(f, 0);
  return `${at.getUTCDate()}/ ${at.getUTCMonth() + 1}/ ${at.getUTCFullYear()}`;
}
