/*
 * Gathers subtitle addresses from loosely shaped catalogue entries, where a value may be a plain
 * address, JSON text, a list, a map, or a nesting of these. The collector walks each value
 * recursively and hands every string to the address check; strings that fail it are tried as JSON
 * and walked again. Label and language travel down the recursion as fallbacks, so an address found
 * deep inside still carries what its surrounding map said about it. One collector serves the whole
 * entry, which is what makes duplicates drop out across keys.
 */
import { isJsonMap, type JsonMap } from '../../../shared/json_map.ts';
import { parseJson } from '../../../shared/json.ts';
import { isNum } from '../../../shared/real.ts';
import { valueText } from '../../../shared/value_text.ts';
import type { VodSubtitleSource } from '../../players/player_args.ts';

const SUBTITLE_KEYS = [
  'subtitle',
  'subtitles',
  'subtitle_url',
  'subtitles_url',
  'subtitles_urls',
  'captions',
  'caption',
  'text_tracks',
  'tracks',
  'srt',
  'vtt',
] as const;
const ADDRESS_KEYS = ['url', 'src', 'file', 'path', 'subtitle_url', 'sub_url'] as const;
const LABEL_KEYS = ['label', 'title', 'name'] as const;
const LANGUAGE_KEYS = ['language', 'lang', 'code'] as const;
/**
 * Keys that describe a track instead of holding one; collectMap skips them when it reads a map's
 * remaining keys as languages.
 */
const RESERVED: ReadonlySet<string> = new Set<string>([...ADDRESS_KEYS, ...LABEL_KEYS, ...LANGUAGE_KEYS]);
const SUBTITLE_ENDINGS = ['.srt', '.vtt', '.ass', '.ssa'] as const;

/** An http(s) address whose path ends in a subtitle file's extension. */
export function looksLikeSubtitleUrl(text: string): boolean {
  const lower = text.trim().toLowerCase();
  if (!lower.startsWith('http://') && !lower.startsWith('https://')) return false;
  let path: string;
  try {
    path = new URL(lower).pathname;
  } catch {
    path = lower;
  }
  return SUBTITLE_ENDINGS.some((ending) => path.endsWith(ending));
}

interface Fallbacks {
  label: string | null;
  language: string | null;
}

/**
 * Earlier names in `keys` win, and an empty string counts as present; only null and undefined are
 * passed over.
 */
function presentKey(map: JsonMap, keys: readonly string[]): string | null {
  return keys.find((key) => map[key] !== undefined && map[key] !== null) ?? null;
}

class SubtitleCollector {
  readonly sources: VodSubtitleSource[] = [];
  private readonly taken = new Set<string>();

  collect(value: unknown, fallbacks: Fallbacks): void {
    if (value === undefined || value === null || typeof value === 'boolean' || isNum(value)) return;
    if (typeof value === 'string') this.collectText(value, fallbacks);
    else if (Array.isArray(value)) for (const element of value) this.collect(element, fallbacks);
    else if (isJsonMap(value)) this.collectMap(value, fallbacks);
  }

  private collectText(value: string, fallbacks: Fallbacks): void {
    const text = value.trim();
    if (text === '') return;
    if (looksLikeSubtitleUrl(text)) {
      // The first find keeps its label and language; a later duplicate adds nothing, even with
      // better ones.
      if (this.taken.has(text)) return;
      this.taken.add(text);
      this.sources.push({ url: text, fallbackLabel: fallbacks.label, fallbackLanguage: fallbacks.language });
      return;
    }
    let parsed: unknown;
    try {
      parsed = parseJson(text);
    } catch {
      return;
    }
    try {
      this.collect(parsed, fallbacks);
    } catch {
      // what was collected before stays
    }
  }

  private collectMap(map: JsonMap, fallbacks: Fallbacks): void {
    const addressKey = presentKey(map, ADDRESS_KEYS);
    if (addressKey !== null) {
      const labelKey = presentKey(map, LABEL_KEYS);
      const languageKey = presentKey(map, LANGUAGE_KEYS);
      // The map's own address goes first, with this map's label and language replacing the
      // inherited ones.
      this.collect(map[addressKey], {
        label: labelKey === null ? fallbacks.label : valueText(map[labelKey]).trim(),
        language: languageKey === null ? fallbacks.language : valueText(map[languageKey]).trim(),
      });
    }
    for (const [key, value] of Object.entries(map)) {
      const name = key.trim().toLowerCase();
      // Any other key is taken as a language: { TR: address } yields language "tr". The label is
      // inherited.
      if (!RESERVED.has(name)) this.collect(value, { label: fallbacks.label, language: name });
    }
  }
}

/** The subtitle files an entry names, on itself or in its "info", each address once, in the order found. */
export function extractExternalSubtitleSources(item: JsonMap): VodSubtitleSource[] {
  const collector = new SubtitleCollector();
  const info = isJsonMap(item.info) ? item.info : null;
  const none: Fallbacks = { label: null, language: null };
  // The order of SUBTITLE_KEYS decides the order of the result, and for each key the entry itself
  // comes before its "info".
  for (const key of SUBTITLE_KEYS) {
    collector.collect(item[key], none);
    if (info) collector.collect(info[key], none);
  }
  return collector.sources;
}
