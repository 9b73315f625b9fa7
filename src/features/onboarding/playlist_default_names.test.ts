/*
 * Checks, as tables of input and expected output, how a typed server address is classified and how
 * a playlist is named when the user gives no name. Both parts are plain function calls with no
 * server or storage behind them.
 */
import { describe, expect, it } from 'vitest';
import { _fallbackM3uPlaylistName, _fallbackXtreamPlaylistName } from './playlist_default_names.ts';
import { classifyServerInput } from './server_resolution.ts';

describe('the server address typed in the account form', () => {
  // A single word without a dot or port is a short word, while a port alone is enough to make
  // `myhost:8080` an address. Paths and queries are dropped from the base, and the scheme is
  // lowercased while the host keeps its typed case.
  it.each([
    ['panel', { kind: 'shortWord' }],
    ['  Panel  ', { kind: 'shortWord' }],
    ['tv.example', { kind: 'address', base: 'http://tv.example' }],
    ['tv.example:8080', { kind: 'address', base: 'http://tv.example:8080' }],
    ['myhost:8080', { kind: 'address', base: 'http://myhost:8080' }],
    ['localhost:8080', { kind: 'address', base: 'http://localhost:8080' }],
    ['http://tv.example:8080/player_api.php?x=1', { kind: 'address', base: 'http://tv.example:8080' }],
    ['HTTPS://TV.example/live/', { kind: 'address', base: 'https://TV.example' }],
    ['http://', { kind: 'invalid' }],
    ['', { kind: 'invalid' }],
    ['   ', { kind: 'invalid' }],
    ['/player_api.php', { kind: 'invalid' }],
    ['ftp://tv.example', { kind: 'invalid' }],
    ['javascript://tv.example', { kind: 'invalid' }],
  ])('%j is %j', (input, expected) => {
    expect(classifyServerInput(input)).toEqual(expected);
  });
});

describe('default names', () => {
  // `tv.example:8080/x` parses as a URL whose scheme is `tv.example` and whose host is empty, so
  // the name comes from splitting the text at `/` and then at `:`.
  it.each([
    ['http://tv.example:8080', 'ali', 'Xtream · ali · tv.example'],
    ['https://tv.example', 'ali', 'Xtream · ali · tv.example'],
    ['tv.example:8080/x', 'ali', 'Xtream · ali · tv.example'],
    ['http://', 'ali', 'Xtream · ali · server'],
    ['', 'ali', 'Xtream · ali · server'],
  ])('an account on %j for %j is %j', (base, user, name) => {
    expect(_fallbackXtreamPlaylistName(base, user)).toBe(name);
  });

  // This text has 40 characters, above the limit of 28, so 25 of them and an ellipsis remain. The
  // row with exactly 28 characters pins the boundary: it stays whole.
  const long = 'liste-adresi-olmadan-yazilmis-uzun-metin';
  it.each([
    ['http://lists.example/tv.m3u', 'M3U · lists.example'],
    ['lists/tv.m3u', 'M3U · lists/tv.m3u'],
    ['a'.repeat(28), `M3U · ${'a'.repeat(28)}`],
    [long, `M3U · ${long.slice(0, 25)}…`],
    ['', 'M3U · M3U'],
  ])('a list at %j is %j', (address, name) => {
    expect(_fallbackM3uPlaylistName(address)).toBe(name);
  });
});
