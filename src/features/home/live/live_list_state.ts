import { ChangeNotifier } from '../../../shared/change_notifier.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { liveStreamId } from './live_row.ts';

export interface LiveListFields {
  selectedRow: JsonMap | null;
  previewChannel: JsonMap | null;
  searchOpen: boolean;
  /** The search field's text; kept while the field is hidden by back. */
  searchText: string;
}

/** The channel column's own state: which row is selected and previewed, and the search. */
export class LiveListState extends ChangeNotifier {
  private _fields: LiveListFields = {
    selectedRow: null,
    previewChannel: null,
    searchOpen: false,
    searchText: '',
  };

  get fields(): LiveListFields {
    return this._fields;
  }

  set(changes: Partial<LiveListFields>): void {
    this._fields = { ...this._fields, ...changes };
    this.notifyListeners();
  }

  /** Selection is by stream id, so the same channel is selected in every list that holds it. */
  isLiveRowSelected(row: JsonMap): boolean {
    const selected = liveStreamId(this._fields.selectedRow);
    return selected !== '' && selected === liveStreamId(row);
  }

  /** Points the selection at the previewed channel's row among `items` (none when absent). */
  syncSelectionFromPreview(items: readonly JsonMap[]): void {
    const id = liveStreamId(this._fields.previewChannel);
    const row = id === '' ? null : (items.find((item) => liveStreamId(item) === id) ?? null);
    this.set({ selectedRow: row });
  }
}
