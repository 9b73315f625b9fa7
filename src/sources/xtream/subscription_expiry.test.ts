/*
 * Checks how an account's expiry is read from the authenticate answer, counted in days and
 * printed. The parsing table sends JSON text through `parse`, which flattens the snapshot to plain
 * values that `EMPTY`, `UNLIMITED` and `on` can equal. The day-count table sets a fake clock
 * before each comparison.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes/fake_platform.ts';
import { parseJson } from '../../shared/json.ts';
import {
  calendarDaysUntilExpiry,
  formatExpiryDateLine,
  parseSubscriptionExpiryFromAuthenticate,
} from './subscription_expiry.ts';

// A zone with daylight saving, so that calendar days and 24-hour blocks differ.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});

/**
 * Prints the local hour and minute too, so a date not cut back to local midnight fails the
 * comparison. Nothing is padded: midnight on 5 March 2025 reads "2025-3-5 0:0".
 */
const ymd = (date: Date | null): string | null =>
  date &&
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

function parse(userInfoJson: string): { known: boolean; unlimited: boolean; date: string | null } {
  // Starts from JSON text because 1.7411328e9 and 1741132800 are the same number once written as
  // JavaScript literals, yet the table expects the first to be refused and the second to be read.
  const payload = parseJson(`{"user_info":${userInfoJson}}`) as Record<string, unknown>;
  const snapshot = parseSubscriptionExpiryFromAuthenticate(payload);
  return { known: snapshot.known, unlimited: snapshot.unlimited, date: ymd(snapshot.expiryDate) };
}

const EMPTY = { known: false, unlimited: false, date: null };
const UNLIMITED = { known: true, unlimited: true, date: null };
const on = (date: string): { known: boolean; unlimited: boolean; date: string } => ({
  known: true,
  unlimited: false,
  date: `${date} 0:0`,
});

describe('parseSubscriptionExpiryFromAuthenticate', () => {
  // 1741132800 is midnight UTC on 5 March, 01:00 in Berlin, and is cut back to 0:0. The zoned rows
  // show that the local day counts: 23:30Z on 1 March is 00:30 on the 2nd, while 00:30+02:00 on
  // the 2nd is 23:30 on the 1st. An empty `exp_date` still wins, since the key search passes over
  // null and missing values but not "".
  it.each([
    ['seconds as text', '{"exp_date":"1741132800"}', on('2025-3-5')],
    ['seconds as integer', '{"exp_date":1741132800}', on('2025-3-5')],
    ['milliseconds', '{"exp_date":1741132800000}', on('2025-3-5')],
    ['hexadecimal text', '{"exp_date":"0x67C79500"}', on('2025-3-5')],
    ['exp_date wins over expire_date, even empty', '{"exp_date":"","expire_date":"1741132800"}', EMPTY],
    ['expire_date when exp_date is null', '{"exp_date":null,"expire_date":"1741132800"}', on('2025-3-5')],
    ['expiration last', '{"expiration":"2025-03-01"}', on('2025-3-1')],
    ['unlimited', '{"exp_date":"unlimited"}', UNLIMITED],
    ['Unlimited', '{"exp_date":"Unlimited"}', UNLIMITED],
    ['lifetime with spaces', '{"exp_date":"  lifetime "}', UNLIMITED],
    ['NULL text', '{"exp_date":"NULL"}', UNLIMITED],
    ['zero date', '{"exp_date":"0000-00-00"}', UNLIMITED],
    ['integer 0', '{"exp_date":0}', UNLIMITED],
    ['text 0', '{"exp_date":"0"}', UNLIMITED],
    ['negative number', '{"exp_date":-5}', EMPTY],
    ['fraction', '{"exp_date":1741132800.5}', EMPTY],
    ['exponent form', '{"exp_date":1.7411328e9}', EMPTY],
    ['boolean', '{"exp_date":true}', EMPTY],
    ['list', '{"exp_date":[]}', EMPTY],
    ['no key', '{}', EMPTY],
    ['null everywhere', '{"exp_date":null,"expire_date":null}', EMPTY],
    ['ISO date', '{"exp_date":"2025-03-01"}', on('2025-3-1')],
    ['ISO date-time without hyphens', '{"exp_date":"20250301T1200"}', on('2025-3-1')],
    ['ISO date-time local', '{"exp_date":"2025-03-01 23:59:59"}', on('2025-3-1')],
    ['ISO with zone moves to the local day', '{"exp_date":"2025-03-01T23:30:00Z"}', on('2025-3-2')],
    ['ISO with offset', '{"exp_date":"2025-03-02T00:30:00+02:00"}', on('2025-3-1')],
    ['day.month.short-year', '{"exp_date":"1.3.25"}', on('2025-3-1')],
    ['day/month/year', '{"exp_date":"01/03/2025"}', on('2025-3-1')],
    ['mixed separators', '{"exp_date":"01.03/2025"}', on('2025-3-1')],
    ['day 31 of February carries over', '{"exp_date":"31.02.2025"}', on('2025-3-3')],
    ['month 13 carries over', '{"exp_date":"01.13.2025"}', on('2026-1-1')],
    ['year first with slashes', '{"exp_date":"2025/03/01"}', EMPTY],
    ['a word', '{"exp_date":"soon"}', EMPTY],
  ])('%s', (_label, userInfo, expected) => {
    expect(parse(userInfo)).toEqual(expected);
  });

  // Here `user_info` is absent or is no map, so the parser must return before it looks up a key.
  it.each([null, undefined, {}, { user_info: 'x' }, { user_info: [] }])(
    '%j gives the empty snapshot',
    (payload) => {
      const snapshot = parseSubscriptionExpiryFromAuthenticate(payload);
      expect(snapshot.known).toBe(false);
    },
  );
});

describe('calendarDaysUntilExpiry', () => {
  // Blocks of 24 hours would give other answers: 23:59 on 10 June is one minute before the 11th,
  // yet the count is 1.
  it.each([
    ['today', '2025-06-10T08:00:00', new Date(2025, 5, 10), 0],
    ['yesterday', '2025-06-10T08:00:00', new Date(2025, 5, 9), -1],
    ['tomorrow, late in the day', '2025-06-10T23:59:00', new Date(2025, 5, 11), 1],
    ['tomorrow across the spring change (23-hour day)', '2025-03-29T12:00:00', new Date(2025, 2, 30), 1],
    ['across the autumn change (25-hour day)', '2025-10-25T00:30:00', new Date(2025, 9, 27), 2],
    ['a year ahead', '2025-01-01T00:00:00', new Date(2026, 0, 1), 365],
  ])('%s', (_label, now, date, days) => {
    // `now` carries no zone, so it is read as local time here, after `beforeAll` has set the zone.
    installFakePlatform().fakes.clock.time = new Date(now).getTime();
    expect(calendarDaysUntilExpiry(date)).toBe(days);
  });
});

describe('formatExpiryDateLine', () => {
  it.each([
    [new Date(2025, 2, 5), '05.03.2025'],
    [new Date(2025, 11, 31), '31.12.2025'],
  ])('%s', (date, text) => {
    expect(formatExpiryDateLine(date)).toBe(text);
  });
});
