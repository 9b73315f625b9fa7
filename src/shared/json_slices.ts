import { parseJson } from './json.ts';
import { SliceClock } from './page_turn.ts';

// Below this a text is parsed in one go: it takes well under a frame.
const SLICED_FROM_CHARS = 256 * 1024;
// About this much text goes into one parse of a slice.
const PART_CHARS = 128 * 1024;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * Where the elements of the top-level array in `text` end: the offsets of its separating commas
 * and of its closing bracket, or null when the text is not one array with only blanks after it.
 */
async function elementEnds(text: string, open: number, clock: SliceClock): Promise<number[] | null> {
  const ends: number[] = [];
  let depth = 0;
  let inString = false;
  for (let i = open + 1; i < text.length; i++) {
    if ((i & 0xffff) === 0 && clock.due()) await clock.turn();
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_SQUARE || code === OPEN_CURLY) depth++;
    else if (code === CLOSE_SQUARE || code === CLOSE_CURLY) {
      if (depth > 0) depth--;
      else if (code === CLOSE_SQUARE) {
        ends.push(i);
        for (let j = i + 1; j < text.length; j++) if (!isBlank(text.charCodeAt(j))) return null;
        return ends;
      } else return null;
    } else if (code === COMMA && depth === 0) ends.push(i);
  }
  return null;
}

/**
 * `parseJson` for long answers without holding the page: a top-level array is cut between its
 * elements and parsed a part at a time, yielding between parts. Anything else, and any text a part
 * of which does not parse, goes to `parseJson` whole, so a fault gives the same error as there.
 */
export async function parseJsonInSlices(text: string): Promise<unknown> {
  if (text.length < SLICED_FROM_CHARS) return parseJson(text);
  let open = 0;
  while (open < text.length && isBlank(text.charCodeAt(open))) open++;
  if (text.charCodeAt(open) !== OPEN_SQUARE) return parseJson(text);
  const clock = new SliceClock();
  const ends = await elementEnds(text, open, clock);
  if (ends === null) return parseJson(text);
  const items: unknown[] = [];
  try {
    let start = open + 1;
    for (let e = 0; e < ends.length;) {
      // Whole elements up to about PART_CHARS; the last end is the closing bracket.
      let stop = e;
      while (stop < ends.length - 1 && (ends[stop] ?? 0) - start < PART_CHARS) stop++;
      const end = ends[stop] ?? text.length;
      const part = text.slice(start, end);
      if (part.trim() === '') {
        // Only "[]" has an empty part; a stray comma does not parse, as in the whole text.
        if (ends.length === 1) break;
        return parseJson(text);
      }
      for (const item of parseJson(`[${part}]`) as unknown[]) items.push(item);
      start = end + 1;
      e = stop + 1;
      if (clock.due()) await clock.turn();
    }
  } catch {
    return parseJson(text);
  }
  return items;
}

// Elements written between two looks at the slice clock.
const ELEMENTS_PER_LOOK = 256;

/** JSON.stringify as it is: undefined for a value JSON has none for (undefined, a function). */
const jsonText = (value: unknown): string | undefined => {
  const text: string | undefined = JSON.stringify(value);
  return text;
};

const isOpenable = (value: unknown): value is object =>
  value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/**
 * `JSON.stringify(value)` (the same text) for large plain data without holding the page: arrays and
 * maps are written a member at a time, an array's elements each whole, yielding whenever a slice has
 * used its time.
 */
export async function stringifyInSlices(value: unknown): Promise<string | undefined> {
  if (!isOpenable(value)) return jsonText(value);
  const clock = new SliceClock();
  const out: string[] = [];
  let sinceLook = 0;
  const look = async () => {
    if (++sinceLook < ELEMENTS_PER_LOOK) return;
    sinceLook = 0;
    if (clock.due()) await clock.turn();
  };
  const write = async (open: object): Promise<void> => {
    if (Array.isArray(open)) {
      out.push('[');
      for (let i = 0; i < open.length; i++) {
        out.push(i === 0 ? '' : ',', jsonText(open[i]) ?? 'null');
        await look();
      }
      out.push(']');
      return;
    }
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(open)) {
      const text = isOpenable(member) ? null : jsonText(member);
      if (text === undefined) continue;
      out.push(first ? '' : ',', JSON.stringify(key), ':');
      first = false;
      if (text === null) await write(member as object);
      else out.push(text);
      await look();
    }
    out.push('}');
  };
  await write(value);
  return out.join('');
}
