/*
 * Feeds sample rows to the added-time reader and the newest-first sort, then compares exact
 * seconds and row order.
 */
import { describe, expect, it } from 'vitest';
import { parseAddedTimestamp, sortNewestFirst } from './added_timestamp.ts';

/**
 * Months count from 1 here. Date text without a zone is read as local time, so its expected
 * seconds are built in the machine's own zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000);

describe('parseAddedTimestamp', () => {
  // Key order decides: an empty, null or unreadable value falls through to the next key, so
  // 'yesterday' is skipped and updated_at gives 5.
  it.each([
    [{ added: 1_700_000_000 }, 1_700_000_000],
    [{ added: ' 1700000000 ' }, 1_700_000_000],
    [{ added: '2025-01-01 10:00' }, local(2025, 1, 1, 10)],
    [{ added: '2025-01-01T10:00:00Z' }, Date.UTC(2025, 0, 1, 10) / 1000],
    [{ added: '2025-01-01' }, local(2025, 1, 1)],
    [{ added: '', added_date: '1700000001' }, 1_700_000_001],
    [{ added: null, created_at: 'yesterday', updated_at: 5 }, 5],
    [{ added: 'soon', info: { added: '42' } }, 42],
    [{ info: { added: null, added_date: 7 } }, 7],
    [{ info: { added: 'x' } }, 0],
    [{ added: 1_700_000_000_000 }, 1_700_000_000_000],
    [{}, 0],
  ])('%j reads as %d', (row, expected) => {
    expect(parseAddedTimestamp(row)).toBe(expected);
  });

  it('sorts newest first, rows without a time last', () => {
    const rows = [{ id: 'none' }, { id: 'old', added: '100' }, { id: 'new', added: '2025-01-01 10:00' }];
    expect(sortNewestFirst(rows).map((r) => r.id)).toEqual(['new', 'old', 'none']);
  });
});
