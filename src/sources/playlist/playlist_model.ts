import { parseJson, toJson } from '../../shared/json.ts';
import { tryParseInt } from '../../shared/int_parse.ts';
import { isInteger } from '../../shared/real.ts';
import { valueText, valueTextOrEmpty } from '../../shared/value_text.ts';
import { isJsonMap, type JsonMap } from '../../shared/json_map.ts';
import { platform } from '../../platform/platform.ts';

/** The kinds of playlist, persisted by name ("xtream", "m3u", "file"), never by position. */
export const PLAYLIST_SOURCE_TYPES = ['xtream', 'm3u', 'file'] as const;
export type PlaylistSourceType = (typeof PLAYLIST_SOURCE_TYPES)[number];

export function playlistSourceTypeText(type: PlaylistSourceType): string {
  return `PlaylistSourceType.${type}`;
}

function sourceTypeOf(value: unknown): PlaylistSourceType {
  const name = valueText(value ?? 'xtream')
    .trim()
    .toLowerCase();
  return name === 'm3u' || name === 'file' ? name : 'xtream';
}

/** An integer as it is; a text of decimal digits as its number; anything else none. */
function coerceMs(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (isInteger(value)) return value;
  return tryParseInt(valueText(value));
}

export interface PlaylistFields {
  id: string;
  name: string;
  type: PlaylistSourceType;
  serverUrl?: string;
  username?: string;
  password?: string;
  m3uUrl?: string;
  epgUrl?: string;
  isActive: boolean;
  createdAt?: number;
  updatedAt?: number;
  lastSyncAt?: number | null;
}

export type PlaylistChanges = Partial<
  Pick<
    PlaylistFields,
    'name' | 'serverUrl' | 'username' | 'password' | 'm3uUrl' | 'epgUrl' | 'isActive' | 'updatedAt'
  >
> & { lastSyncAt?: number };

/** One saved playlist; immutable. */
export class PlaylistModel {
  readonly id: string;
  readonly name: string;
  readonly type: PlaylistSourceType;
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly m3uUrl: string;
  readonly epgUrl: string;
  readonly isActive: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly lastSyncAt: number | null;

  constructor(fields: PlaylistFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.serverUrl = fields.serverUrl ?? '';
    this.username = fields.username ?? '';
    this.password = fields.password ?? '';
    this.m3uUrl = fields.m3uUrl ?? '';
    this.epgUrl = fields.epgUrl ?? '';
    this.isActive = fields.isActive;
    // One clock read for both times, and none when both are given.
    const now = fields.createdAt === undefined || fields.updatedAt === undefined ? platform().clock.now() : 0;
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
    this.lastSyncAt = fields.lastSyncAt ?? null;
  }

  static fromJson(map: JsonMap): PlaylistModel {
    return new PlaylistModel({
      id: valueTextOrEmpty(map.id),
      name: valueTextOrEmpty(map.name),
      type: sourceTypeOf(map.type),
      serverUrl: valueTextOrEmpty(map.serverUrl),
      username: valueTextOrEmpty(map.username),
      password: valueTextOrEmpty(map.password),
      m3uUrl: valueTextOrEmpty(map.m3uUrl),
      epgUrl: valueTextOrEmpty(map.epgUrl),
      isActive: map.isActive === true,
      createdAt: coerceMs(map.createdAt) ?? undefined,
      updatedAt: coerceMs(map.updatedAt) ?? undefined,
      lastSyncAt: coerceMs(map.lastSyncAt),
    });
  }

  /** The stored object; the password never goes into it. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      serverUrl: this.serverUrl,
      username: this.username,
      m3uUrl: this.m3uUrl,
      epgUrl: this.epgUrl,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      lastSyncAt: this.lastSyncAt,
    };
  }

  /** `id`, `type` and `createdAt` are always kept; `lastSyncAt` cannot be cleared. */
  copyWith(changes: PlaylistChanges): PlaylistModel {
    return new PlaylistModel({
      id: this.id,
      name: changes.name ?? this.name,
      type: this.type,
      serverUrl: changes.serverUrl ?? this.serverUrl,
      username: changes.username ?? this.username,
      password: changes.password ?? this.password,
      m3uUrl: changes.m3uUrl ?? this.m3uUrl,
      epgUrl: changes.epgUrl ?? this.epgUrl,
      isActive: changes.isActive ?? this.isActive,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      lastSyncAt: changes.lastSyncAt ?? this.lastSyncAt,
    });
  }

  static encodeList(list: readonly PlaylistModel[]): string {
    return toJson(list.map((p) => p.toJson()));
  }

  /** Blank text gives no playlists; text that is not JSON throws; elements that are not objects are skipped. */
  static decodeList(text: string): PlaylistModel[] {
    const objects = PlaylistModel.decodeObjects(text);
    return objects.map((map) => PlaylistModel.fromJson(map));
  }

  /** The stored objects of a list as they are, before any fallback. */
  static decodeObjects(text: string): JsonMap[] {
    if (text.trim() === '') return [];
    const decoded = parseJson(text);
    return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
  }
}
