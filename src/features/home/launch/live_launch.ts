import type { JsonMap } from '../../../shared/json_map.ts';
import {
  MinimalPlayerArgs,
  type FullscreenPlaybackArgs,
  type MinimalChannelEntry,
} from '../../players/player_args.ts';
import { textOr, trimmedText } from '../entry_text.ts';
import { isMounted, type MediaHome } from '../home_context.ts';
import { tryExternalPlayer } from './external_player.ts';
import { confirmInternalFallback } from './internal_fallback.tsx';
import { resolvePlayerPreference } from './player_preference.ts';

/** Read through a call: the live player may have moved the preview while the launch waited. */
function previewedChannel(home: MediaHome): JsonMap | null {
  return home.state.previewChannel;
}

/** What the live player would play now: the previewed channel, when it has an address. */
export function fullscreenArgsForSelection(home: MediaHome): FullscreenPlaybackArgs | null {
  const channel = home.state.previewChannel;
  if (!channel) return null;
  const url = home.links.liveStreamUrlForItem(channel);
  if (!url) return null;
  return { url, title: textOr(channel, ['name', 'title', 'series_name'], 'Zorvi'), isLive: true };
}

interface ChannelList {
  entries: MinimalChannelEntry[];
  /** The row of `items` each entry was built from. */
  rows: JsonMap[];
  startIndex: number;
}

/** The live player's switching list: the rows with an id and an address, starting at the selection's last occurrence. */
export function liveChannelList(home: MediaHome): ChannelList {
  const { items, selectedRow, previewChannel } = home.state;
  const target =
    trimmedText(previewChannel ?? {}, ['stream_id']) || trimmedText(selectedRow ?? {}, ['stream_id']);
  const entries: MinimalChannelEntry[] = [];
  const rows: JsonMap[] = [];
  let startIndex = 0;
  for (const row of items) {
    const id = trimmedText(row, ['stream_id']);
    const url = id === '' ? null : home.links.liveStreamUrlForItem(row);
    if (!url) continue;
    if (row === selectedRow || row === previewChannel || (target !== '' && id === target)) {
      startIndex = entries.length;
    }
    entries.push({ url, title: textOr(row, ['name', 'title'], '-'), isLive: true });
    rows.push(row);
  }
  return { entries, rows, startIndex };
}

function currentMediaAddress(args: MinimalPlayerArgs): string {
  try {
    const playlist = args.player?.state.playlist;
    return playlist?.medias[playlist.index]?.uri ?? '';
  } catch {
    return '';
  }
}

/** Pauses and mutes the preview for an external player; `resume` plays it again at full volume. */
async function quietPreview(home: MediaHome, resume: boolean): Promise<void> {
  const player = home.runtime.previewPlayer;
  if (!player) return;
  try {
    if (resume) {
      await player.setVolume(100);
      await player.play();
    } else {
      await player.pause();
      await player.setVolume(0);
    }
  } catch {
    // the preview keeps whatever state it has
  }
}

/**
 * The live launch: an external player when chosen, else the live player on "/play" with the
 * category's channels, taking over the preview's player when it plays the same address. Completes
 * once the live player has closed and the channel it ended on has been adopted.
 */
export async function openFullscreenPlayback(home: MediaHome): Promise<void> {
  if (!isMounted(home) || !home.state.previewChannel) return;
  const selection = fullscreenArgsForSelection(home);
  if (!selection) {
    home.links.showError();
    return;
  }
  const choice = resolvePlayerPreference(true);
  if (choice !== 'internal') {
    await quietPreview(home, false);
    if (await tryExternalPlayer(choice, selection.url, selection.title)) return;
    await quietPreview(home, true);
    if (!(await confirmInternalFallback(home.links.router, choice, () => isMounted(home)))) return;
  }
  if (!isMounted(home)) return;
  const { previewPlayer, previewVideoController } = home.runtime;
  const handOver =
    previewPlayer !== null && previewVideoController !== null && home.state.previewUrl === selection.url;
  home.state.rebuild({ fullscreenOpen: true });
  const list = liveChannelList(home);
  const args = new MinimalPlayerArgs({
    ...selection,
    channels: list.entries,
    startIndex: list.startIndex,
    player: handOver ? previewPlayer : null,
    controller: handOver ? previewVideoController : null,
  });
  await home.links.router.push({ location: '/play', extra: args });
  if (isMounted(home) && args.handedOver) adoptLiveChannel(home, args, list);
  home.state.rebuild({ fullscreenOpen: false });
  if (isMounted(home) && home.state.contentKind === 'live' && previewedChannel(home)) {
    await home.links.ensureLivePreviewController();
    await home.links.refreshLivePreviewEpg();
  }
}

/** After a hand-over: the preview now plays the channel the user switched to; select its row. */
function adoptLiveChannel(home: MediaHome, args: MinimalPlayerArgs, list: ChannelList): void {
  const url = currentMediaAddress(args);
  if (url === '') return;
  const at = args.channels ? list.entries.findIndex((entry) => entry.url === url) : -1;
  const row = at >= 0 ? (list.rows[at] ?? null) : null;
  home.state.rebuild(row ? { previewUrl: url, selectedRow: row, previewChannel: row } : { previewUrl: url });
}
