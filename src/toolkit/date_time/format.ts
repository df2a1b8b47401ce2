import type { DateTime } from './date_time';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

type Part = { literal: string } | { field: string; width: number };

function tokenize(pattern: string): Part[] {
  const parts: Part[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // 'text' is literal; '' is a single quote, inside quoted text or outside it.
      if (pattern[i + 1] === "'") {
        parts.push({ literal: "'" });
        i += 2;
        continue;
      }
      let text = '';
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i++;
        }
        text += pattern[i];
        i++;
      }
      parts.push({ literal: text });
      i++;
    } else if (/[a-zA-Z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      parts.push({ field: c, width: j - i });
      i = j;
    } else {
      parts.push({ literal: c });
      i++;
    }
  }
  return parts;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatField(dt: DateTime, field: string, width: number): string {
  switch (field) {
    case 'y':
      return width === 2 ? pad(dt.year % 100, 2) : pad(dt.year, width);
    case 'M':
    case 'L':
      if (width >= 4) return MONTHS[dt.month - 1];
      if (width === 3) return MONTHS[dt.month - 1].slice(0, 3);
      return pad(dt.month, width);
    case 'd':
      return pad(dt.day, width);
    case 'E':
      return width >= 4 ? WEEKDAYS[dt.weekday - 1] : WEEKDAYS[dt.weekday - 1].slice(0, 3);
    case 'H':
      return pad(dt.hour, width);
    case 'h':
      return pad(dt.hour % 12 === 0 ? 12 : dt.hour % 12, width);
    case 'K':
      return pad(dt.hour % 12, width);
    case 'k':
      return pad(dt.hour === 0 ? 24 : dt.hour, width);
    case 'm':
      return pad(dt.minute, width);
    case 's':
      return pad(dt.second, width);
    case 'S':
      // Fraction of a second, cut to the number of letters.
      return pad(dt.millisecond * 1000 + dt.microsecond, 6)
        .padEnd(width, '0')
        .slice(0, width);
    case 'a':
      return dt.hour < 12 ? 'AM' : 'PM';
    default:
      throw new Error(`DateFormat: unsupported pattern letter "${field}"`);
  }
}

/**
 * Formats date-times with a pattern of the usual letters: y, M (MMM "May", MMMM "May"), d, E (EEE
 * "Wed", EEEE "Wednesday"), H (0-23), h (1-12), K (0-11), k (1-24), m, s, S (fraction), a (AM/PM);
 * other characters and 'quoted text' are copied. English names. The value is formatted in the zone
 * it is held in: call `toLocal()` first for the device's local time.
 */
export class DateFormat {
  private readonly parts: Part[];

  constructor(readonly pattern: string) {
    this.parts = tokenize(pattern);
    for (const p of this.parts) if ('field' in p) formatField(DATE_PROBE, p.field, p.width);
  }

  format(dt: DateTime): string {
    return this.parts.map((p) => ('literal' in p ? p.literal : formatField(dt, p.field, p.width))).join('');
  }
}

// Validating patterns needs any value with the DateTime getters; a plain object keeps this file
// free of a runtime import.
const DATE_PROBE = {
  year: 2000,
  month: 1,
  day: 1,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
  microsecond: 0,
  weekday: 6,
} as unknown as DateTime;

/** One-off formatting: `formatDateTime(dt.toLocal(), 'yyyy-MM-dd HH:mm')`. */
export function formatDateTime(dt: DateTime, pattern: string): string {
  return new DateFormat(pattern).format(dt);
}
