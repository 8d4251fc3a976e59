import { replaceNumbers } from './replaceNumbers';
import { texts } from './texts';

// "2021-05-14 10:15:00" or with a T; optional fraction; no zone = local time, Z or ±hh:mm = that zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The moment an ISO 8601 date-time text names, or undefined when it is not one. */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  }
  // 31 February and the like roll over into the next month: not a date.
  if (
    zone === undefined
      ? date.getDate() !== day
      : new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day
  ) {
    return undefined;
  }
  return date;
}

/** Rounds to the nearest integer, halves away from zero. */
function round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function phrase(seconds: number): string {
  const s = seconds;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return texts.aMoment;
  if (s < 90) return texts.oneMinute;
  if (m < 45) return round(m) + ' ' + texts.minute;
  if (m < 90) return texts.nearlyAnHour;
  if (h < 24) return round(h) + ' ' + texts.hour;
  if (h < 48) return texts.oneDay;
  if (d < 30) return round(d) + ' ' + texts.day;
  if (d < 60) return texts.oneMonth;
  if (d < 365) return round(d / 30) + ' ' + texts.month;
  if (d / 365 < 2) return texts.oneYear;
  return round(d / 365) + ' ' + texts.year;
}

/**
 * How long ago `dateText` was, as a short Persian phrase ("۵ دقیقه پیش"). Text that is not a
 * date-time gives "" (logged), so a bad date shows nothing instead of a wrong age.
 */
export function convert(dateText: string | undefined, now: Date = new Date()): string {
  const then = dateText === undefined ? undefined : parseDateTime(dateText);
  if (!then) {
    console.log('Not a date-time: ' + JSON.stringify(dateText));
    return '';
  }
  const words = (phrase((now.getTime() - then.getTime()) / 1000) + ' ' + texts.ago).split(' ');
  return [replaceNumbers(words[0]), ...words.slice(1, 3)].join(' ');
}
