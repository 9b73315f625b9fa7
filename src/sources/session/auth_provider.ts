import type { M3uLiveIndex } from '../playlist/m3u_live_index.ts';
import { ChangeNotifier } from '../../shared/change_notifier.ts';
import type { XtreamService } from '../xtream/xtream_api.ts';

/** The current content source: an Xtream account or an M3U list's live index, never both. */
export class AuthProvider extends ChangeNotifier {
  private _xtream: XtreamService | null = null;
  private _m3uIndex: M3uLiveIndex | null = null;

  get xtream(): XtreamService | null {
    return this._xtream;
  }

  get m3uIndex(): M3uLiveIndex | null {
    return this._m3uIndex;
  }

  /** The address and account are carried by `service`; they are taken only to match the callers' form. */
  connect(_serverUrl: string, _username: string, _password: string, service: XtreamService): void {
    this._xtream = service;
    this._m3uIndex = null;
    this.notifyListeners();
  }

  setM3uLiveIndex(index: M3uLiveIndex): void {
    this._m3uIndex = index;
    this._xtream = null;
    this.notifyListeners();
  }

  clearSession(): void {
    this._xtream = null;
    this._m3uIndex = null;
    this.notifyListeners();
  }
}
