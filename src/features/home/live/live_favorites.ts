import { devLog } from '../../../platform/dev_log.ts';
import { ChangeNotifier } from '../../../shared/change_notifier.ts';
import { tryParseJson } from '../../../shared/json.ts';
import { isJsonMap, type JsonMap } from '../../../shared/json_map.ts';
import { BoxStore } from '../../../store/box_store.ts';
import type { Box } from '../../../store/box.ts';
import { textOf } from '../catalogue/catalogue_state.ts';
import { LIVE_FAVORITES_BOX } from '../favorite_boxes.ts';
import { liveSortName, liveStreamId } from './live_row.ts';

function openBox(): Promise<Box<string>> {
  return BoxStore.instance.openBox(LIVE_FAVORITES_BOX, 'text');
}

/** The record stored for a favourite; it is also the row the favourites category shows. */
export function favoriteRecord(
  row: JsonMap,
  categoryId: string,
  categoryTitle: (id: string) => string,
): JsonMap {
  const id = liveStreamId(row);
  const name = textOf(row.name ?? row.title);
  const category = textOf(row.category_id ?? categoryId);
  const record: JsonMap = {
    stream_id: id,
    name,
    title: name,
    stream_icon: textOf(row.stream_icon),
    category_id: category,
    _cat_name:
      row._cat_name === undefined || row._cat_name === null ? categoryTitle(category) : textOf(row._cat_name),
    _cat_id: category,
  };
  // An M3U channel has no address but its own: without it the favourite could not play.
  const address = textOf(row._stream_url).trim();
  if (address !== '') record._stream_url = address;
  return record;
}

/** The live favourites: in memory after one load, every change written to the box first. */
export class LiveFavorites extends ChangeNotifier {
  private readonly ids = new Set<string>();
  private readonly rows = new Map<string, JsonMap>();
  private readonly rowKeys = new Set<string>();

  get count(): number {
    return this.ids.size;
  }

  has(streamId: string): boolean {
    return this.ids.has(streamId);
  }

  /** Whether a row's heart is filled. */
  hasRowKey(key: string): boolean {
    return this.rowKeys.has(key);
  }

  async load(): Promise<void> {
    let box: Box<string>;
    try {
      box = await openBox();
    } catch (error) {
      devLog('live_favorites', 'Could not open the favourites', error);
      return;
    }
    this.ids.clear();
    this.rows.clear();
    this.rowKeys.clear();
    for (const key of box.keys()) {
      const text = box.get(key);
      if (!text) continue;
      const decoded = tryParseJson(text);
      if (!isJsonMap(decoded)) continue;
      this.remember(key, { ...decoded });
    }
    this.notifyListeners();
  }

  /** Adds or removes a favourite; memory changes only after the box has. Failures are swallowed. */
  async persist(row: JsonMap, add: boolean, record: () => JsonMap): Promise<void> {
    const id = liveStreamId(row);
    if (id === '') return;
    try {
      const box = await openBox();
      if (add) {
        const made = record();
        await box.put(id, JSON.stringify(made));
        this.remember(id, made);
      } else {
        await box.delete(id);
        this.ids.delete(id);
        this.rows.delete(id);
        this.rowKeys.delete(`l:${id}`);
      }
      this.notifyListeners();
    } catch (error) {
      devLog('live_favorites', 'Could not store a favourite', error);
    }
  }

  /** Copies of the stored records, by lower-cased name. */
  itemsForPanel(): JsonMap[] {
    const rows: JsonMap[] = [];
    for (const id of this.ids) {
      const record = this.rows.get(id);
      if (record) rows.push({ ...record });
    }
    const name = (row: JsonMap) => liveSortName(row).toLowerCase();
    return rows.sort((a, b) => {
      const [x, y] = [name(a), name(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  private remember(id: string, record: JsonMap): void {
    this.ids.add(id);
    this.rows.set(id, record);
    this.rowKeys.add(`l:${id}`);
  }
}
