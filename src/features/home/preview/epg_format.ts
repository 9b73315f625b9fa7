import type { JsonMap } from '../../../shared/json_map.ts';
import { tryParseInt } from '../../../shared/int_parse.ts';
import { isInteger } from '../../../shared/real.ts';
import { valueText } from '../../../shared/value_text.ts';
import { parseDateTimeSeconds } from '../date_time_text.ts';

const BASE64_TEXT = /^[A-Za-z0-9+/=\n\r]{4,}$/;
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function looksLikeBase64(text: string): boolean {
  return BASE64_TEXT.test(text);
}

/** False for the empty text and for control characters other than tab, line feed and return. */
export function isPrintableText(text: string): boolean {
  if (text === '') return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 8 || c === 11 || c === 12 || (c >= 14 && c <= 31)) return false;
  }
  return true;
}

/**
 * The text of strict base64 (padded, as servers send it) when it is valid UTF-8 with no replacement
 * or control character; else null. Plain words such as "News" or "Spor" have base64's letters but
 * decode to bytes that are no UTF-8, and "Sinema" is no padded base64, so they stay as they are.
 */
function decodedBase64(text: string): string | null {
  const compact = text.replace(/[\n\r]/g, '');
  if (!STRICT_BASE64.test(compact)) return null;
  let decoded: string;
  try {
    const binary = atob(compact);
    decoded = utf8.decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0)));
  } catch {
    return null;
  }
  if (decoded.includes('\uFFFD') || decoded.includes('\u0000') || decoded.length >= 1000) return null;
  return isPrintableText(decoded) ? decoded.trim() || null : null;
}

/** A guide field as text: decoded from base64 where it is that, else the plain text within limits. */
export function decodeEpgField(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = valueText(value).trim();
  if (text === '') return fallback;
  if (looksLikeBase64(text)) {
    const decoded = decodedBase64(text);
    if (decoded !== null) return decoded;
  }
  return isPrintableText(text) && text.length < 500 ? text : fallback;
}

export function epgTitle(entry: JsonMap): string {
  return decodeEpgField(entry.title ?? entry.name, 'Program');
}

export function epgDescription(entry: JsonMap): string {
  return decodeEpgField(entry.description);
}

const MILLISECONDS_FROM = 20_000_000_000;

/** Whole seconds since the epoch: integers (13 digits read as ms) or a date and time; else null. */
export function parseEpgUnix(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const whole = isInteger(value) ? value : tryParseInt(valueText(value));
  if (whole !== null) return whole <= MILLISECONDS_FROM ? whole : Math.trunc(whole / 1000);
  return parseDateTimeSeconds(valueText(value));
}

export function epgStartSec(entry: JsonMap): number | null {
  return parseEpgUnix(entry.start_timestamp ?? entry.start);
}

export function epgEndSec(entry: JsonMap): number | null {
  return parseEpgUnix(entry.stop_timestamp ?? entry.end_timestamp ?? entry.end);
}

function hm(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function rawText(value: unknown): string {
  return value === null || value === undefined ? '' : valueText(value).trim();
}

/** "10:00 – 11:00" from the times; else the raw texts joined by " — ", or the start alone. */
export function epgTimeLabel(entry: JsonMap): string {
  const start = epgStartSec(entry);
  const end = epgEndSec(entry);
  if (start !== null && end !== null) return `${hm(start)} – ${hm(end)}`;
  const rawStart = rawText(entry.start);
  const rawEnd = rawText(entry.end);
  if (rawStart !== '' && rawEnd !== '') return `${rawStart} — ${rawEnd}`;
  return rawStart;
}

export function epgIsNow(entry: JsonMap, nowMs: number): boolean {
  const start = epgStartSec(entry);
  const end = epgEndSec(entry);
  const now = Math.floor(nowMs / 1000);
  return start !== null && end !== null && start <= now && now < end;
}

/** The engine's messages about seeking: they never make the preview "No Signal". */
export function ignorableLivePreviewMpvHint(text: string): boolean {
  const lower = text.toLowerCase();
  return ['force-seekable', '--force-seekable', 'cannot seek', 'seek in this stream'].some((hint) =>
    lower.includes(hint),
  );
}
