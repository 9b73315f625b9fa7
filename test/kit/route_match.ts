/**
 * The value routed to `key`: its exact entry, else the longest key ending with "*" whose text before
 * the "*" starts `key`.
 */
export function matchRoute<T>(routes: ReadonlyMap<string, T>, key: string): T | undefined {
  const exact = routes.get(key);
  if (exact !== undefined) return exact;
  let best: [string, T] | undefined;
  for (const [route, value] of routes) {
    if (
      route.endsWith('*') &&
      key.startsWith(route.slice(0, -1)) &&
      (!best || route.length > best[0].length)
    ) {
      best = [route, value];
    }
  }
  return best?.[1];
}
