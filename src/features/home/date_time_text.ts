// Date, then optional time (with seconds and a fraction) and zone; the separator is "T" here.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function parseIso(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59)
    return null;
  if (zone === undefined) {
    const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    local.setFullYear(parts[0]);
    return local.getTime();
  }
  const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  return utc - zoneOffsetMinutes(zone) * 60_000;
}

/**
 * Whole seconds since the epoch of an ISO-8601 date and time; a text without a zone is local time.
 * The first blank is read as the date-time separator ("2025-01-01 10:00"); null when it is no date.
 */
export function parseDateTimeSeconds(text: string): number | null {
  const trimmed = text.trim();
  const ms = parseIso(trimmed.replace(' ', 'T')) ?? parseIso(trimmed);
  return ms === null || !Number.isFinite(ms) ? null : Math.floor(ms / 1000);
}
