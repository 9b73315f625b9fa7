const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** The `charset` parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value ? value.toLowerCase() : undefined;
  }
  return undefined;
}

function hasUtf8Bom(bytes: Uint8Array): boolean {
  return UTF8_BOM.every((byte, i) => bytes[i] === byte);
}

function decoderFor(charset: string | undefined): TextDecoder {
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // An unknown label: the common case is a server's typo for UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}

/**
 * The body as text by the response's charset, UTF-8 when it names none or one this runtime does not
 * know. A UTF-8 byte-order mark wins over the header, as in browsers, and is not part of the text.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  if (hasUtf8Bom(bytes)) return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(3));
  return decoderFor(charsetOf(contentType)).decode(bytes);
}
