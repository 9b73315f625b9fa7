import { isInteger } from '../../shared/real.ts';
import { tryParseInt } from '../../shared/int_parse.ts';
import { isJsonMap, type JsonMap } from '../../shared/json_map.ts';
import { platform } from '../../platform/platform.ts';

/** The account's expiry as the authenticate answer gives it. */
export class SubscriptionExpirySnapshot {
  static readonly EMPTY = new SubscriptionExpirySnapshot(false, false, null);
  static readonly UNLIMITED = new SubscriptionExpirySnapshot(true, true, null);

  constructor(
    readonly known: boolean,
    readonly unlimited: boolean,
    /** Local midnight of the expiry day; only for a known, limited expiry. */
    readonly expiryDate: Date | null,
  ) {}

  static limited(date: Date): SubscriptionExpirySnapshot {
    return new SubscriptionExpirySnapshot(true, false, date);
  }
}

const EXPIRY_KEYS = ['exp_date', 'expire_date', 'expiration'] as const;
const UNLIMITED_WORDS = new Set(['unlimited', 'lifetime', 'null', '0000-00-00']);
const HEX_INTEGER = /^([+-]?)0x([0-9a-f]+)$/i;
/** Beyond this, a number is milliseconds since the epoch rather than seconds. */
const MILLISECONDS_THRESHOLD = 1_000_000_000_000;

export function parseSubscriptionExpiryFromAuthenticate(
  payload: JsonMap | null | undefined,
): SubscriptionExpirySnapshot {
  const userInfo = payload?.user_info;
  if (!isJsonMap(userInfo)) return SubscriptionExpirySnapshot.EMPTY;
  let value: unknown = null;
  for (const key of EXPIRY_KEYS) {
    value = userInfo[key] ?? null;
    if (value !== null) break;
  }
  if (typeof value === 'string') return fromExpiryText(value.trim());
  if (isInteger(value)) return fromNumericExpiry(value);
  return SubscriptionExpirySnapshot.EMPTY;
}

function fromExpiryText(text: string): SubscriptionExpirySnapshot {
  if (text === '') return SubscriptionExpirySnapshot.EMPTY;
  if (UNLIMITED_WORDS.has(text.toLowerCase())) return SubscriptionExpirySnapshot.UNLIMITED;
  const number = integerOfText(text);
  if (number !== null) return fromNumericExpiry(number);
  const date = tryParseDateString(text);
  return date ? SubscriptionExpirySnapshot.limited(dateOnlyLocal(date)) : SubscriptionExpirySnapshot.EMPTY;
}

/** A decimal integer, or a hexadecimal one written with "0x". */
function integerOfText(text: string): number | null {
  const hex = HEX_INTEGER.exec(text);
  if (!hex) return tryParseInt(text);
  const magnitude = Number.parseInt(hex[2] ?? '', 16);
  if (!Number.isSafeInteger(magnitude)) return null;
  return hex[1] === '-' ? -magnitude : magnitude;
}

function fromNumericExpiry(n: number): SubscriptionExpirySnapshot {
  if (n === 0) return SubscriptionExpirySnapshot.UNLIMITED;
  const instant = unixToLocal(n);
  return instant
    ? SubscriptionExpirySnapshot.limited(dateOnlyLocal(instant))
    : SubscriptionExpirySnapshot.EMPTY;
}

function unixToLocal(n: number): Date | null {
  if (n < 1) return null;
  const date = new Date(n > MILLISECONDS_THRESHOLD ? n : n * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

// ISO 8601 as date-time readers take it: year, month, day with or without hyphens, then an optional
// time with or without colons, fraction and zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const DAY_MONTH_YEAR = /^(\d{1,2})[./](\d{1,2})[./](\d{2,4})$/;

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/** A date-time made by calendar arithmetic, so out-of-range parts carry over; years below 100 stay. */
function makeDate(utc: boolean, parts: readonly number[]): Date {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return date;
}

function tryParseDateString(text: string): Date | null {
  const iso = ISO_DATE_TIME.exec(text);
  if (iso) {
    const ms = Math.floor(num(`0.${iso[7] ?? '0'}`) * 1000);
    const parts = [num(iso[1]), num(iso[2]), num(iso[3]), num(iso[4]), num(iso[5]), num(iso[6]), ms];
    const zoned = iso[8] !== undefined;
    const date = makeDate(zoned, parts);
    if (iso[9] !== undefined) {
      const offsetMinutes = (num(iso[10]) * 60 + num(iso[11])) * (iso[9] === '-' ? -1 : 1);
      date.setTime(date.getTime() - offsetMinutes * 60_000);
    }
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const dmy = DAY_MONTH_YEAR.exec(text);
  if (!dmy) return null;
  const year = num(dmy[3]);
  return makeDate(false, [year <= 99 ? year + 2000 : year, num(dmy[2]), num(dmy[1])]);
}

function dateOnlyLocal(date: Date): Date {
  return makeDate(false, [date.getFullYear(), date.getMonth() + 1, date.getDate()]);
}

/** The local calendar day of `date` as a day count, free of the hours a time-zone change adds. */
function calendarDayNumber(date: Date): number {
  const day = makeDate(true, [date.getFullYear(), date.getMonth() + 1, date.getDate()]);
  return Math.round(day.getTime() / 86_400_000);
}

/**
 * Whole calendar days from today to `date`, negative when it is past. Counted on the calendar, not
 * in blocks of 24 hours, so a daylight-saving change cannot make tomorrow read as today.
 */
export function calendarDaysUntilExpiry(date: Date): number {
  return calendarDayNumber(date) - calendarDayNumber(new Date(platform().clock.now()));
}

/** "05.03.2025" */
export function formatExpiryDateLine(date: Date): string {
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)}`;
}
