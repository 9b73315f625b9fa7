// M3U parsing of generated lists of 50k, 100k and 200k channels, from the downloaded bytes to the
// live index, side by side with the floor (decoding and scanning the lines), a naive split-and-regex
// reader and the npm package iptv-playlist-parser.
// Run: npx vitest bench --run bench/m3u_parse.bench.ts
import iptvPlaylistParser from 'iptv-playlist-parser';
import { bench, describe } from 'vitest';
import { parseM3uBody } from '../src/sources/playlist/m3u_utils.ts';
import { decodeAndScanLines, decoder, m3uBytes, naiveSplitAndRegex } from './m3u_workload.ts';

for (const count of [50_000, 100_000, 200_000]) {
  const bytes = m3uBytes(count);
  // The package takes seconds per run at these sizes: a few runs are enough to rank it.
  const slow = { iterations: 3, warmupIterations: 1, time: 0 };

  describe(`${count / 1000}k channels (${(bytes.length / 1e6).toFixed(1)} MB)`, () => {
    bench('floor: decode and scan lines', () => {
      decodeAndScanLines(bytes);
    });
    bench('parseM3uBody', () => {
      parseM3uBody(decoder.decode(bytes));
    });
    bench('naive split and regex', () => {
      naiveSplitAndRegex(bytes);
    });
    bench(
      'iptv-playlist-parser',
      () => {
        iptvPlaylistParser.parse(decoder.decode(bytes));
      },
      slow,
    );
  });
}
