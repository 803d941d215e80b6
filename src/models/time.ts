import { FormatError } from './FormatError';

// Date, optional time with optional fraction, optional zone ("Z" or an offset).
const iso8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 text. A text with a zone designator is that instant; one without reads as
 * local time. Written by hand rather than left to `Date.parse`, whose handling of texts without
 * a zone and of long fractions differs between JavaScript engines.
 */
export function parseIsoTime(text: string, what: string): Date {
  const match = iso8601.exec(text.trim());
  if (!match) throw new FormatError(`${what} must be an ISO 8601 time`);
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000),
  ] as const;
  const date =
    zone === undefined ? new Date(...parts) : new Date(Date.UTC(...parts) - offsetMs(zone));
  if (Number.isNaN(date.getTime()) || !fieldsInRange(parts)) {
    throw new FormatError(`${what} must be an ISO 8601 time`);
  }
  return date;
}

function offsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}

function fieldsInRange([, month, day, hour, minute, second]: readonly number[]): boolean {
  return (
    month >= 0 && month <= 11 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59 && second <= 60
  );
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** `date` as local wall-clock time in ISO 8601, without a zone designator. */
export function formatLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
