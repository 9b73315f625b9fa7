// The search key over a big catalogue, side by side with plain lower-casing (the floor).
// Run: npx vitest bench --run bench/search_key.bench.ts
import { bench, describe } from 'vitest';
import { normalizeForSearch } from '../src/services/search_query_normalize.ts';

const names = Array.from({ length: 100_000 }, (_, i) => `  Çılgın Şehir Günlükleri ${String(i)} Straße  `);

describe('keying 100k names', () => {
  bench('floor: trim and lower-case', () => {
    for (const name of names) name.trim().toLowerCase();
  });
  bench('normalizeForSearch', () => {
    for (const name of names) normalizeForSearch(name);
  });
});
