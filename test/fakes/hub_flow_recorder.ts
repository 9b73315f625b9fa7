/*
 * Stands in for the playlist hub's screen so its flows can run without drawing anything. A test
 * sets the answer fields first, then a flow calls the dialog methods, which resolve at once with
 * those answers. Busy changes, toasts, places and the lists offered for picking are appended in
 * call order for later checks. The playlist list is a snapshot of the stored playlists, replaced
 * only when reload runs.
 */
import type {
  HubHost,
  PlaylistMenuChoice,
  _PlaylistEditPayload,
} from '../../src/features/playlist_ui/hub_host.ts';
import { readStoredPlaylists } from '../../src/features/playlist_ui/playlist_hub_flows.ts';
import type { PlaylistModel } from '../../src/sources/playlist/playlist_model.ts';
import type { AuthProvider } from '../../src/sources/session/auth_provider.ts';

/** A playlist hub without a view: the dialogs answer what the test set, and what the flows do is recorded. */
export class HubFlowRecorder implements HubHost {
  mounted = true;
  busy = false;
  readonly busyChanges: boolean[] = [];
  readonly toasts: string[] = [];
  /** The places the flows went to, in order. */
  readonly places: ('home' | 'welcome')[] = [];
  list: readonly PlaylistModel[] = [];
  menuChoice: PlaylistMenuChoice | null = 'cancel';
  confirmAnswer = false;
  pickAnswer: ((remaining: readonly PlaylistModel[]) => PlaylistModel | null) | null = null;
  /** The edit dialog's changes to the playlist's own texts; null closes it without a result. */
  editAnswer: Partial<_PlaylistEditPayload> | null = null;
  readonly picked: (readonly PlaylistModel[])[] = [];

  constructor(
    readonly auth: AuthProvider,
    readonly m3uTimeoutMs = 300,
  ) {
    // Field initializers run before this body, so the empty list is replaced by whatever is stored
    // at construction.
    this.reload();
  }

  isMounted(): boolean {
    return this.mounted;
  }

  isBusy(): boolean {
    return this.busy;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.busyChanges.push(busy);
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  goHome(): void {
    this.places.push('home');
  }

  goWelcome(): void {
    this.places.push('welcome');
  }

  playlists(): readonly PlaylistModel[] {
    return this.list;
  }

  reload(): void {
    // When the read gives null or undefined, the list becomes empty and does not keep its old
    // entries.
    this.list = readStoredPlaylists() ?? [];
  }

  showMenu(): Promise<PlaylistMenuChoice | null> {
    return Promise.resolve(this.menuChoice);
  }

  confirmDelete(): Promise<boolean> {
    return Promise.resolve(this.confirmAnswer);
  }

  pickNewActive(remaining: readonly PlaylistModel[]): Promise<PlaylistModel | null> {
    this.picked.push(remaining);
    // With no pickAnswer set, the pick resolves to null.
    return Promise.resolve(this.pickAnswer?.(remaining) ?? null);
  }

  showEditDialog(playlist: PlaylistModel): Promise<_PlaylistEditPayload | null> {
    if (this.editAnswer === null) return Promise.resolve(null);
    // The spread comes last, so set fields win: an editAnswer of { name: 'B' } returns name 'B'
    // with the playlist's own server, user, password and addresses.
    return Promise.resolve({
      name: playlist.name,
      server: playlist.serverUrl,
      user: playlist.username,
      pass: playlist.password,
      m3u: playlist.m3uUrl,
      epg: playlist.epgUrl,
      ...this.editAnswer,
    });
  }
}
