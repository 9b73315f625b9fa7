import { httpGet } from '../../platform/http.ts';
import { platform } from '../../platform/platform.ts';
import { SliceClock } from '../../shared/page_turn.ts';
import { M3uLiveIndex, type M3uCategory, type M3uChannel } from './m3u_live_index.ts';

export const M3U_DOWNLOAD_TIMEOUT_MS = 45_000;
const DEFAULT_GROUP = 'Genel';
const DEFAULT_NAME = 'Kanal';

/** The account behind an M3U address that is really an Xtream account's playlist link. */
export interface XtreamCredentialsFromUrl {
  baseUrl: string;
  username: string;
  password: string;
}

/** 32-bit FNV-1a over the UTF-16 code units of text[from, to), as an unsigned number. */
export function fnv1a32(text: string, from = 0, to = text.length): number {
  let h = 2166136261;
  for (let i = from; i < to; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  }
  return h >>> 0;
}

/** The id of the channel whose address is text[from, to). */
function streamIdOf(text: string, from: number, to: number): string {
  return `m3u_${fnv1a32(text, from, to)}_${to - from}`;
}

/**
 * A category id derived from the group's name, so that a re-download which adds or removes groups
 * keeps every other group's id (and the parental locks keyed by it).
 */
function categoryIdOf(groupName: string): string {
  return `m3u_cat_${fnv1a32(groupName)}_${groupName.length}`;
}

const GROUP_MARKER = 'group-title="';
const LOGO_MARKER = 'tvg-logo="';

/**
 * Finds a marker line by line in one forward pass over the text: a marker that no later line holds
 * is searched for once, not once per line (which would make a list without logos quadratic).
 */
class MarkerScanner {
  private next = -2;

  constructor(
    private readonly text: string,
    private readonly marker: string,
  ) {}

  /** The marker's position in [from, to), or -1; `from` grows from call to call. */
  find(from: number, to: number): number {
    if (this.next !== -1 && this.next < from) this.next = this.text.indexOf(this.marker, from);
    return this.next >= 0 && this.next < to ? this.next : -1;
  }
}

/** The text from `start` up to the next double quote before `to`; null when the value is not closed. */
function quotedValue(text: string, start: number, to: number): string | null {
  for (let i = start; i < to; i++) {
    if (text.charCodeAt(i) === 0x22) return text.slice(start, i);
  }
  return null;
}

/** White space below 0x80 as `trim` sees it: tab, line feed, vertical tab, form feed, return, space. */
function isAsciiSpace(code: number): boolean {
  return code === 0x20 || (code >= 0x09 && code <= 0x0d);
}

// Lines parsed between two looks at the slice clock.
const LINES_PER_STEP = 2048;

/**
 * Groups an M3U text's channels into categories; never fails, whatever the text holds. One pass over
 * the text: lines are found by their bounds, and only the values kept are copied out. It pauses
 * (yields) every `LINES_PER_STEP` lines, so a caller may give the page a turn there.
 */
function* parseSteps(body: string): Generator<void, M3uLiveIndex> {
  const groups = new Map<string, M3uChannel[]>();
  const groupMarkers = new MarkerScanner(body, GROUP_MARKER);
  const logoMarkers = new MarkerScanner(body, LOGO_MARKER);
  let group = DEFAULT_GROUP;
  let groupList: M3uChannel[] | null = null;
  let pendingName: string | null = null;
  let pendingLogo: string | null = null;
  let next = 0;
  for (let line = 1; next <= body.length; line++) {
    if (line % LINES_PER_STEP === 0) yield;
    let end = body.indexOf('\n', next);
    if (end < 0) end = body.length;
    let start = next;
    next = end + 1;
    while (start < end && isAsciiSpace(body.charCodeAt(start))) start++;
    while (end > start && isAsciiSpace(body.charCodeAt(end - 1))) end--;
    if (start === end) continue;
    let text = body;
    if (body.charCodeAt(start) >= 0x80 || body.charCodeAt(end - 1) >= 0x80) {
      // Other white space (a byte-order mark, a no-break space) is trimmed the general way.
      text = body.slice(start, end).trim();
      start = 0;
      end = text.length;
      if (end === 0) continue;
    }
    const first = text.charCodeAt(start);
    if (first === 0x23 /* # */) {
      if (!text.startsWith('#EXTINF', start)) continue;
      const inBody = text === body;
      const groupAt = inBody ? groupMarkers.find(start, end) : text.indexOf(GROUP_MARKER);
      const logoAt = inBody ? logoMarkers.find(start, end) : text.indexOf(LOGO_MARKER);
      group =
        (groupAt < 0 ? null : quotedValue(text, groupAt + GROUP_MARKER.length, end))?.trim() || DEFAULT_GROUP;
      groupList = null;
      pendingLogo = logoAt < 0 ? null : quotedValue(text, logoAt + LOGO_MARKER.length, end);
      let comma = end - 1;
      while (comma >= start && text.charCodeAt(comma) !== 0x2c /* , */) comma--;
      pendingName = comma >= start && comma < end - 1 ? text.slice(comma + 1, end).trim() : null;
    } else if (
      first === 0x68 /* h */ &&
      (text.startsWith('http://', start) || text.startsWith('https://', start))
    ) {
      if (!groupList) {
        groupList = groups.get(group) ?? [];
        groups.set(group, groupList);
      }
      const address = text.slice(start, end);
      groupList.push({
        stream_id: streamIdOf(text, start, end),
        name: pendingName || DEFAULT_NAME,
        stream_icon: pendingLogo?.trim() ?? '',
        _stream_url: address,
      });
      pendingName = null;
      pendingLogo = null;
    }
  }
  return indexOfGroups(groups);
}

/** The channels of an M3U text by category, in one go (see `parseSteps`). */
export function parseM3uBody(body: string): M3uLiveIndex {
  const steps = parseSteps(body);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same as `parseM3uBody`, giving the page a turn whenever a slice has used its time. */
export async function parseM3uBodyInSlices(body: string): Promise<M3uLiveIndex> {
  const clock = new SliceClock();
  const steps = parseSteps(body);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (clock.due()) await clock.turn();
  }
}

function indexOfGroups(groups: Map<string, M3uChannel[]>): M3uLiveIndex {
  if (groups.size === 0) groups.set(DEFAULT_GROUP, []);
  const names = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const categories: M3uCategory[] = [];
  const streams = new Map<string, M3uChannel[]>();
  for (const name of names) {
    let id = categoryIdOf(name);
    // Two names with one hash: the later one in sorted order gets a suffix.
    for (let n = 2; streams.has(id); n++) id = `${categoryIdOf(name)}_${n}`;
    categories.push({ category_id: id, category_name: name });
    streams.set(id, [...(groups.get(name) ?? [])]);
  }
  return new M3uLiveIndex(categories, streams);
}

/** Downloads and parses an M3U list; fails with "http_<status>" or "invalid_m3u", or the transport's failure. */
export async function fetchAndParseM3u(
  address: string,
  timeoutMs: number = M3U_DOWNLOAD_TIMEOUT_MS,
): Promise<M3uLiveIndex> {
  const url = new URL(address.trim());
  const response = await httpGet(platform().http, url.toString(), { timeoutMs });
  if (response.status !== 200) throw new Error(`http_${response.status}`);
  const body = response.body;
  if (!body.includes('#EXTM3U') && !body.includes('#EXTINF')) throw new Error('invalid_m3u');
  return parseM3uBodyInSlices(body);
}

/** The account of an address that carries `username` and `password` in its query; null otherwise. */
export function tryParseXtreamFromPlaylistUrl(address: string): XtreamCredentialsFromUrl | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  const username = url.searchParams.get('username') ?? '';
  const password = url.searchParams.get('password') ?? '';
  if (username === '' || password === '') return null;
  // `host` holds the port only when it is not the scheme's default.
  return { baseUrl: `${url.protocol}//${url.host}`, username, password };
}

/** The address without its `password` query parameter, for storing beside a password kept elsewhere. */
export function m3uAddressWithoutPassword(address: string): string {
  const trimmed = address.trim();
  if (!URL.canParse(trimmed)) return trimmed;
  const url = new URL(trimmed);
  if (!url.searchParams.has('password')) return trimmed;
  url.searchParams.delete('password');
  return url.href;
}
