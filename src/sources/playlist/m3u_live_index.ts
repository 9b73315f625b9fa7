import { isJsonMap, type JsonMap } from '../../shared/json_map.ts';

/** One channel of an M3U list, keyed like an Xtream live stream. */
export interface M3uChannel extends JsonMap {
  stream_id: string;
  name: string;
  stream_icon: string;
  _stream_url: string;
}

export interface M3uCategory extends JsonMap {
  category_id: string;
  category_name: string;
}

/** An M3U playlist's live catalogue, with the same map keys as an Xtream account's. */
export class M3uLiveIndex {
  constructor(
    readonly categories: JsonMap[],
    readonly streamsByCategoryId: Map<string, JsonMap[]>,
  ) {}

  toJson(): { categories: JsonMap[]; streamsByCategoryId: Record<string, JsonMap[]> } {
    return { categories: this.categories, streamsByCategoryId: Object.fromEntries(this.streamsByCategoryId) };
  }

  /** Builds an index from stored JSON, skipping what does not fit; never fails on shape. */
  static fromJson(json: JsonMap): M3uLiveIndex {
    const categories = Array.isArray(json.categories) ? json.categories.filter(isJsonMap) : [];
    const streams = new Map<string, JsonMap[]>();
    const byId = json.streamsByCategoryId;
    if (isJsonMap(byId)) {
      for (const [id, list] of Object.entries(byId)) {
        if (Array.isArray(list)) streams.set(id, list.filter(isJsonMap));
      }
    }
    return new M3uLiveIndex(categories, streams);
  }
}
