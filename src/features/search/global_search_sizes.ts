/**
 * Maps a list-density name to one of three ready-made size tables for the search page. The lookup
 * returns the shared module-level object itself rather than a copy, so a caller that wrote to it
 * would change the sizes for later lookups too. Every field grows from COMPACT through NORMAL to
 * LARGE, for example field with 14, 15.5 and 17.
 */
export interface SearchSizes {
  field: number;
  sectionTitle: number;
  badge: number;
  message: number;
  sectionGap: number;
  liveRow: number;
  posterRow: number;
  channelWidth: number;
  logo: number;
  channelName: number;
  channelCategory: number;
  posterWidth: number;
  posterHeight: number;
  posterTitle: number;
  posterIcon: number;
}

/**
 * In each table posterRow exceeds posterHeight, here 174 against 130, so a change to one calls for
 * a look at the other.
 */
const COMPACT: SearchSizes = {
  field: 14,
  sectionTitle: 13,
  badge: 10,
  message: 12,
  sectionGap: 14,
  liveRow: 78,
  posterRow: 174,
  channelWidth: 132,
  logo: 36,
  channelName: 11,
  channelCategory: 9,
  posterWidth: 96,
  posterHeight: 130,
  posterTitle: 10.5,
  posterIcon: 28,
};

const NORMAL: SearchSizes = {
  field: 15.5,
  sectionTitle: 14,
  badge: 10.5,
  message: 12.5,
  sectionGap: 20,
  liveRow: 90,
  posterRow: 196,
  channelWidth: 148,
  logo: 42,
  channelName: 12,
  channelCategory: 10,
  posterWidth: 112,
  posterHeight: 148,
  posterTitle: 11.5,
  posterIcon: 36,
};

const LARGE: SearchSizes = {
  field: 17,
  sectionTitle: 15.5,
  badge: 11.5,
  message: 13.5,
  sectionGap: 24,
  liveRow: 104,
  posterRow: 226,
  channelWidth: 168,
  logo: 48,
  channelName: 13.5,
  channelCategory: 11.5,
  posterWidth: 128,
  posterHeight: 176,
  posterTitle: 13,
  posterIcon: 42,
};

/** The search page's sizes by list density; any other density reads as "normal". */
export function searchSizes(density: string): SearchSizes {
  // The match is exact and case-sensitive: 'Compact' falls through to NORMAL.
  if (density === 'compact') return COMPACT;
  if (density === 'large') return LARGE;
  return NORMAL;
}
