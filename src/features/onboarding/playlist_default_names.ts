/** The host of an address that parses with one, else null. */
function parsedHost(address: string): string | null {
  if (!URL.canParse(address)) return null;
  const host = new URL(address).hostname;
  return host === '' ? null : host;
}

/** "Xtream · user · host", the name of an account saved without one. */
export function _fallbackXtreamPlaylistName(base: string, username: string): string {
  let host = parsedHost(base);
  if (host === null) {
    let text = base;
    if (text.startsWith('http://')) text = text.slice('http://'.length);
    else if (text.startsWith('https://')) text = text.slice('https://'.length);
    text = text.trim();
    host = text.split('/')[0]?.split(':')[0] ?? '';
  }
  return `Xtream · ${username} · ${host === '' ? 'server' : host}`;
}

const M3U_NAME_FULL_MAX = 28;
const M3U_NAME_CUT = 25;

/** "M3U · host", or the address itself (cut after 25 characters when longer than 28) without a host. */
export function _fallbackM3uPlaylistName(address: string): string {
  let part = parsedHost(address);
  if (part === null) {
    part = address.length <= M3U_NAME_FULL_MAX ? address : `${address.slice(0, M3U_NAME_CUT)}…`;
  }
  return `M3U · ${part === '' ? 'M3U' : part}`;
}
