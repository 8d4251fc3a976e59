/*
 * Pins the phrases `convert` gives on both sides of its limits, the date-time forms it reads and
 * the texts it refuses. Most cases pass a fixed `now`, so the real clock plays no part. The zone
 * cases change the process time zone, which text without a zone depends on, and put it back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { convert, parseDateTime } from './convert';

const NOW = new Date('2024-06-15T12:00:00Z');
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** The UTC text of the moment `seconds` before NOW. */
const ago = (seconds: number): string => new Date(NOW.getTime() - seconds * 1000).toISOString();

/**
 * The escape is a zero-width non-joiner, not a space, so splitting at spaces finds three words
 * here and the cut after the third keeps them whole.
 */
const NEARLY_AN_HOUR = 'نزدیک به یک\u200Cساعت';

describe('convert', () => {
  it.each([
    // [elapsed seconds, phrase]: each row's last value and the next row's first
    [0, 'چند لحظه پیش'],
    [44.999, 'چند لحظه پیش'],
    [45, '۱ دقیقه پیش'],
    [89.9, '۱ دقیقه پیش'],
    [90, '۲ دقیقه پیش'], // 1.5 minutes: halves round away from zero
    [5 * MIN, '۵ دقیقه پیش'],
    [44 * MIN, '۴۴ دقیقه پیش'],
    [44.5 * MIN, '۴۵ دقیقه پیش'],
    [45 * MIN, NEARLY_AN_HOUR], // three words already: "پیش" is dropped
    [70 * MIN, NEARLY_AN_HOUR],
    [89.99 * MIN, NEARLY_AN_HOUR],
    [90 * MIN, '۲ ساعت پیش'],
    [100 * MIN, '۲ ساعت پیش'],
    [23.5 * HOUR, '۲۴ ساعت پیش'],
    [24 * HOUR, 'یک روز پیش'],
    [30 * HOUR, 'یک روز پیش'],
    [47.9 * HOUR, 'یک روز پیش'],
    [48 * HOUR, '۲ روز پیش'],
    [3 * DAY, '۳ روز پیش'],
    [29.5 * DAY, '۳۰ روز پیش'],
    [30 * DAY, 'یک ماه پیش'],
    [45 * DAY, 'یک ماه پیش'],
    [59.9 * DAY, 'یک ماه پیش'],
    [60 * DAY, '۲ ماه پیش'],
    [100 * DAY, '۳ ماه پیش'],
    [364 * DAY, '۱۲ ماه پیش'],
    [365 * DAY, 'یک سال پیش'],
    [400 * DAY, 'یک سال پیش'],
    [729 * DAY, 'یک سال پیش'],
    [730 * DAY, '۲ سال پیش'],
    [800 * DAY, '۲ سال پیش'],
    [912.5 * DAY, '۳ سال پیش'],
    [4000 * DAY, '۱۱ سال پیش'],
  ])('%d seconds ago → %s', (seconds, phrase) => {
    // Limits are compared before rounding: 44.5 minutes is under 45, so it stays in the minutes
    // branch and then rounds up to 45. Months count 30 days, so 364 days is 12.13 and shows as 12.
    expect(convert(ago(seconds), NOW)).toBe(phrase);
  });

  it('a moment in the future is "a moment ago"', () => {
    // The elapsed seconds are negative here, which falls under the first limit of 45.
    expect(convert(ago(-3 * DAY), NOW)).toBe('چند لحظه پیش');
  });

  it('reads the date-time forms the server sends', () => {
    const fiveMin = new Date(NOW.getTime() - 5 * MIN * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, so the text without a zone names the same moment wherever the
    // test runs.
    const local = `${fiveMin.getFullYear()}-${pad(fiveMin.getMonth() + 1)}-${pad(fiveMin.getDate())} ${pad(fiveMin.getHours())}:${pad(fiveMin.getMinutes())}:${pad(fiveMin.getSeconds())}`;
    for (const text of [
      local,
      local.replace(' ', 'T'),
      local + '.250',
      '2024-06-15T11:55:00Z',
      '2024-06-15 15:25:00+03:30',
    ]) {
      expect(convert(text, NOW), text).toBe('۵ دقیقه پیش');
    }
  });
});

describe('zones', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it('without a zone the text is local time; with Z it is UTC', () => {
    process.env.TZ = 'Asia/Tehran'; // UTC+03:30 all year
    const now = new Date('2024-06-15T08:35:00Z'); // 12:05 in Tehran
    // Noon in Tehran is 08:30 UTC, five minutes before `now`.
    expect(convert('2024-06-15 12:00:00', now)).toBe('۵ دقیقه پیش');
    expect(convert('2024-06-15 12:00:00Z', now)).toBe('چند لحظه پیش'); // three and a half hours ahead
    expect(convert('2024-06-15 08:00:00Z', now)).toBe('۳۵ دقیقه پیش');
  });
});

// The range check stops month 13 and hour 25. 30 February passes it, as the day is not above 31,
// and is refused only because the date rolls over to 1 March.
describe('text that is not a date-time', () => {
  it.each([
    '',
    'دیروز',
    'null',
    '2024-02-30 10:00:00',
    '2024-13-01 10:00:00',
    '2024-06-15 25:00:00',
    '15/06/2024',
  ])('%j gives an empty phrase and a log line', (text) => {
    // Spied on and restored within each case, so the count of one covers this text alone.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(convert(text, NOW)).toBe('');
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('a leap day is a date', () => {
    expect(parseDateTime('2024-02-29 10:00:00')).toBeInstanceOf(Date);
    // 2023 has no 29 February: the date becomes 1 March, whose day no longer matches 29.
    expect(parseDateTime('2023-02-29 10:00:00')).toBeUndefined();
  });
});
