/*
 * Runs one table of request keys through the route lookup, covering exact entries, overlapping "*"
 * prefixes and a key that matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from './route_match.ts';

describe('matchRoute', () => {
  // The shorter prefix is inserted first, so a lookup that took the first match would fail the
  // "action=x&y=1" case.
  const routes = new Map([
    ['/player_api.php*', 'prefix'],
    ['/player_api.php?action=x*', 'longer prefix'],
    ['/exact', 'exact'],
    ['/exact*', 'exact prefix'],
  ]);

  it.each([
    ['/player_api.php?action=y', 'prefix'],
    ['/player_api.php?action=x&y=1', 'longer prefix'],
    ['/exact', 'exact'],
    ['/exactly', 'exact prefix'],
    ['/elsewhere', undefined],
  ])('routes %s to %s', (key, expected) => {
    expect(matchRoute(routes, key)).toBe(expected);
  });
});
