const SALT_BYTES = 16;

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** 16 secure random bytes as base64url with padding (24 characters). */
export function newPinSalt(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

/** Lower-case hexadecimal SHA-256 of the UTF-8 bytes of salt + "::" + pin. */
export async function pinHash(salt: string, pin: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}::${pin}`));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
