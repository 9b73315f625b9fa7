const HOST_AND_PORT_SUFFIX = /^[0-9]{2,5}$/;

/** A bare word typed in place of a server address (a provider's short name, not a host). */
export function looksLikeShortCode(input: string): boolean {
  const text = input.trim();
  if (text === '') return false;
  const lower = text.toLowerCase();
  if (lower.includes('://')) return false;
  if (text.includes('.')) return false;
  if (text.includes('[') || text.includes(']')) return false;
  if (lower === 'localhost' || lower.startsWith('localhost:')) return false;
  const colon = text.indexOf(':');
  if (colon >= 0 && text.indexOf(':', colon + 1) >= 0) return false;
  if (colon <= 0) return true;
  return !HOST_AND_PORT_SUFFIX.test(text.slice(colon + 1));
}

function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === '/') end--;
  return text.slice(0, end);
}

/**
 * The server's base address: scheme and authority only ("http://" added when missing). The
 * authority is kept as typed; the parser only checks that there is a host.
 */
export function normalizeBaseUrl(input: string): string {
  const text = input.trim();
  if (text === '') return '';
  if (looksLikeShortCode(text)) return text;
  const address = text.includes('://') ? text : `http://${text}`;
  let host = '';
  try {
    host = new URL(address).hostname;
  } catch {
    // Falls through to the plain-text form below.
  }
  if (host === '') return withoutTrailingSlashes(address);
  const schemeEnd = address.indexOf('://');
  const rest = address.slice(schemeEnd + 3);
  const authorityEnd = rest.search(/[/?#\\]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  return `${address.slice(0, schemeEnd).toLowerCase()}://${authority}`;
}

/** The host of `address`, or the address itself when it has none. */
export function hostHint(address: string): string {
  try {
    const host = new URL(address).hostname;
    return host === '' ? address : host;
  } catch {
    return address;
  }
}

const HTTP_SCHEME = /^https?:\/\//i;

/**
 * The normalised base of a typed server address, or null unless it is an http or https address
 * with a host: an empty, relative or other-scheme address is never sent anywhere.
 */
export function httpServerBase(input: string): string | null {
  const base = normalizeBaseUrl(input);
  if (!HTTP_SCHEME.test(base) || !URL.canParse(base)) return null;
  return new URL(base).hostname === '' ? null : base;
}
