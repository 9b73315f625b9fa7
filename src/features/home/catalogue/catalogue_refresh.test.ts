/*
 * Runs a manual refresh of an M3U playlist against a fake list server and checks what is stored,
 * what the host holds and what the tab shows, for a good download and a failed one. Each test
 * first activates a playlist with a one-channel index already saved, so its categories tell a
 * replaced index from a kept one. The host's reload hook points at the live tab's load, which
 * brings the new index on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeContentHost } from '../../../../test/fakes/home_content_host.ts';
import { installContentTestPlatform } from '../../../../test/fakes/content_test_platform.ts';
import { FakeM3uServer, m3uText } from '../../../../test/fakes/m3u_server.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { parseM3uBody } from '../../../sources/playlist/m3u_utils.ts';
import { PlaylistModel } from '../../../sources/playlist/playlist_model.ts';
import { PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import { LiveTabModel } from '../live/live_tab_model.ts';

let m3u: FakeM3uServer;
let host: FakeContentHost;
let model: LiveTabModel;
const channels = [
  { name: 'TRT 1', group: 'Ulusal', url: 'http://stream.example.invalid/trt1' },
  { name: 'TRT Spor', group: 'Spor', url: 'http://stream.example.invalid/spor' },
];

async function activeM3u(address: string): Promise<void> {
  const service = PlaylistService.instance;
  // The address is saved with a space on each side, and the refresh is still expected to reach the
  // server with it.
  await service.add(
    new PlaylistModel({ id: 'p1', name: 'List', type: 'm3u', m3uUrl: ` ${address} `, isActive: true }),
  );
  await service.setActiveId('p1');
  // Only TRT 1 is saved, so the stored index starts with Ulusal alone and Spor can come only from
  // a download.
  await service.saveM3uIndex('p1', parseM3uBody(m3uText(channels.slice(0, 1))));
}

beforeEach(async () => {
  installContentTestPlatform();
  await AppSettings.instance.init();
  await PlaylistService.instance.init();
  m3u = await FakeM3uServer.start();
  host = new FakeContentHost();
  model = new LiveTabModel(host);
  host.reloadCurrentTab = () => model.loader.loadLiveContent();
});
afterEach(async () => {
  await m3u.close();
});

describe('manual refresh of an M3U list', () => {
  it('stores the new index, hands it to the session and reloads the tab; a second refresh meanwhile is ignored', async () => {
    // The 50 ms delay keeps the first download running while the second refresh is called; that
    // call must end without a request of its own, which leaves the count at 1.
    await activeM3u(m3u.playlist('/list.m3u', m3uText(channels), { delayMs: 50 }));
    const first = model.refresh.handleManualPlaylistRefresh();
    await model.refresh.handleManualPlaylistRefresh();
    await first;
    expect(m3u.count('/list.m3u')).toBe(1);
    const stored = await PlaylistService.instance.loadM3uIndex('p1');
    expect(stored?.categories.map((c) => c.category_name).sort()).toEqual(['Spor', 'Ulusal']);
    expect(host.m3uIndex).not.toBeNull();
    // The favourites entry comes first, then the categories in the stored index's own order; the
    // sort above changed only a mapped copy.
    expect(model.catalogue.fields.categories.map((c) => c.category_name)).toEqual([
      'Favoriler',
      ...(stored?.categories.map((c) => c.category_name) ?? []),
    ]);
    expect(model.catalogue.fields.refreshing).toBe(false);
    expect(AppSettings.instance.lastPlaylistRefreshAt).toBeGreaterThan(0);
  });

  it('keeps the stored index and shows errNetwork when the download fails', async () => {
    await activeM3u(m3u.answer('/list.m3u', { status: 404, body: 'gone' }));
    const shown: string[] = [];
    // Listening starts before the refresh and gathers each text, so the message is found even if
    // it has been replaced or cleared by the time of the check.
    SnackBars.instance.addListener(() => shown.push(SnackBars.instance.current?.text ?? ''));
    await model.refresh.handleManualPlaylistRefresh();
    const stored = await PlaylistService.instance.loadM3uIndex('p1');
    expect(stored?.categories.map((c) => c.category_name)).toEqual(['Ulusal']);
    // A failed download must not hand the host an index, not even the stored one.
    expect(host.m3uIndex).toBeNull();
    expect(shown).toContain(AppStrings.get('errNetwork'));
    expect(model.catalogue.fields.refreshing).toBe(false);
  });
});
