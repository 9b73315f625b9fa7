import type { PlaylistModel } from '../../sources/playlist/playlist_model.ts';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';

/** What the action menu closes with. */
export type PlaylistMenuChoice = 'connect' | 'edit' | 'delete' | 'cancel';

/** The edit dialog's result: the six texts exactly as they stand. */
export interface _PlaylistEditPayload {
  name: string;
  server: string;
  user: string;
  pass: string;
  m3u: string;
  epg: string;
}

/** What the hub's flows use of the hub screen; the dialogs complete with null when closed without a choice. */
export interface HubHost {
  readonly auth: AuthProvider;
  /** The M3U download's time-out of an edit. */
  readonly m3uTimeoutMs: number;
  isMounted(): boolean;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  toast(text: string): void;
  goHome(): void;
  /** The first-run hub, after the last playlist is gone. */
  goWelcome(): void;
  /** The playlists as last read. */
  playlists(): readonly PlaylistModel[];
  /** Reads the stored playlists again (a failure shows its message and leaves the add card alone). */
  reload(): void;
  showMenu(playlist: PlaylistModel): Promise<PlaylistMenuChoice | null>;
  confirmDelete(): Promise<boolean>;
  pickNewActive(remaining: readonly PlaylistModel[]): Promise<PlaylistModel | null>;
  showEditDialog(playlist: PlaylistModel): Promise<_PlaylistEditPayload | null>;
}
