/** "/playlist-add"'s `tab`: a decimal integer clamped into 0..2; absent or unparsable is 0. */
export function playlistAddTabFromQuery(query: URLSearchParams): number {
  const text = query.get('tab') ?? '';
  if (!/^[+-]?\d+$/.test(text.trim())) return 0;
  const tab = Number.parseInt(text, 10);
  return Math.min(2, Math.max(0, tab));
}

/** "/playlist-manager"'s `pick`: pick mode exactly when the value is "1". */
export function pickModeFromQuery(query: URLSearchParams): boolean {
  return query.get('pick') === '1';
}
