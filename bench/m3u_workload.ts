import { generatedChannels, m3uText } from '../test/fakes/m3u_server.ts';

/** The M3U bytes of a list of `count` channels, as a download delivers them. */
export function m3uBytes(count: number): Uint8Array {
  return new TextEncoder().encode(m3uText(generatedChannels(count), { crlf: true }));
}

const decoder = new TextDecoder();

/** The floor: decoding the bytes and visiting every trimmed line, with no work per line. */
export function decodeAndScanLines(bytes: Uint8Array): number {
  const text = decoder.decode(bytes);
  let lines = 0;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    if (text.slice(start, end).trim() !== '') lines++;
    start = end + 1;
  }
  return lines;
}

const GROUP = /group-title="([^"]*)"/;
const LOGO = /tvg-logo="([^"]*)"/;

/** The reader one writes first: split into lines, then a regular expression per attribute. */
export function naiveSplitAndRegex(
  bytes: Uint8Array,
): Map<string, { name: string; logo: string; url: string }[]> {
  const groups = new Map<string, { name: string; logo: string; url: string }[]>();
  let pending: { name: string; logo: string; group: string } | null = null;
  for (const raw of decoder.decode(bytes).split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF')) {
      pending = {
        group: GROUP.exec(line)?.[1] ?? 'Genel',
        logo: LOGO.exec(line)?.[1] ?? '',
        name: line.split(',').pop()?.trim() ?? 'Kanal',
      };
    } else if (/^https?:\/\//.test(line)) {
      const group = pending?.group ?? 'Genel';
      const list = groups.get(group) ?? [];
      list.push({ name: pending?.name ?? 'Kanal', logo: pending?.logo ?? '', url: line });
      groups.set(group, list);
      pending = null;
    }
  }
  return groups;
}

export { decoder };
