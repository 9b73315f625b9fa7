import { platform } from '../../platform/platform.ts';

/**
 * The address when it is an absolute http or https address with a host, else null. Links come from
 * the maker's remote configuration, so nothing else (file:, intent:, javascript:) is ever opened.
 */
export function webAddressOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : text.trim();
}

/** Opens a web address in an external application, when it is one and the launcher can open it. */
export async function openExternalWebUrl(text: string): Promise<void> {
  const address = webAddressOf(text);
  if (address === null) return;
  const launcher = platform().urlLauncher;
  if (await launcher.canOpen(address)) await launcher.openExternal(address);
}

/** Writes an e-mail to the trimmed address through the platform's default mail handler. */
export async function openMailto(address: string): Promise<void> {
  const trimmed = address.trim();
  if (trimmed === '') return;
  // The address is the URI's path: "?" or "&" in it must not turn into headers of the mail.
  const uri = `mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}`;
  const launcher = platform().urlLauncher;
  if (await launcher.canOpen(uri)) await launcher.openDefault(uri);
}
