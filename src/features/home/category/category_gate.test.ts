/*
 * Exercises the category gate through a real `LiveTabModel` whose account points at a fake server,
 * with the PIN dialog answered by the fake host. A test queues its answers in `host.pinAnswers`
 * before the action that asks, then reads `host.pinPrompts` to see how often the dialog came up.
 * Locks and unlocks go through the parental service, and the results are read back from the gate
 * and the catalogue state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeContentHost } from '../../../../test/fakes/home_content_host.ts';
import { installContentTestPlatform } from '../../../../test/fakes/content_test_platform.ts';
import { FakeXtreamServer } from '../../../../test/fakes/xtream_server.ts';
import { ParentalControlService } from '../../../services/parental/parental_control_service.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { LIVE_FAVORITES_CATEGORY_ID } from '../catalogue/catalogue_state.ts';
import { LiveTabModel } from '../live/live_tab_model.ts';
import { isPseudoCategory, MEDIA_FAVORITES_CATEGORY_ID, MEDIA_RECENT_CATEGORY_ID } from './category_gate.ts';

/**
 * The id of the adult-named category in the fake server's live list.
 */
const ADULT = '3';
let server: FakeXtreamServer;
let host: FakeContentHost;
let model: LiveTabModel;
/**
 * A function, so that each use takes the instance current at that moment.
 */
const parental = () => ParentalControlService.instance;

// The live content is loaded last because the gate looks titles up in the catalogue and passes ""
// for an unknown id; without the loaded titles the lock by name would have nothing to go by.
beforeEach(async () => {
  installContentTestPlatform();
  await AppSettings.instance.init();
  await PlaylistService.instance.init();
  await parental().init();
  server = await FakeXtreamServer.start();
  host = new FakeContentHost();
  host.xtream = new XtreamService({ baseUrl: server.origin, username: 'demo', password: 'secret' });
  model = new LiveTabModel(host);
  await model.loader.loadLiveContent();
});
afterEach(async () => {
  await server.close();
});

describe('an adult-named category', () => {
  it.each([
    { autoLock: true, locked: true, prompts: 1 },
    { autoLock: false, locked: false, prompts: 0 },
  ])(
    'with the auto-lock $autoLock: locked $locked, $prompts PIN prompt',
    async ({ autoLock, locked, prompts }) => {
      await parental().setAutoLockAdultEnabled(autoLock);
      // Queued in both cases. With the auto-lock off the answer stays unused, which the count of 0
      // prompts shows.
      host.pinAnswers.push(true);
      expect(model.gate.isLocked(ADULT)).toBe(locked);
      await model.gate.onCategorySelected(ADULT);
      expect(host.pinPrompts).toBe(prompts);
      expect(model.catalogue.fields.selectedCategoryId).toBe(ADULT);
    },
  );

  it('asks no second time after the PIN, and keeps its lock icon', async () => {
    await parental().setAutoLockAdultEnabled(true);
    host.pinAnswers.push(true);
    await model.gate.onCategorySelected(ADULT);
    // Leaving for another category makes the third pick a real return. Only one answer is queued,
    // so that pick has to pass on the unlock remembered for the session.
    await model.gate.onCategorySelected('1');
    await model.gate.onCategorySelected(ADULT);
    expect(host.pinPrompts).toBe(1);
    // The icon follows `isLocked`, which ignores session unlocks; only `needsChallenge` takes them
    // into account.
    expect(model.gate.isLocked(ADULT)).toBe(true);
  });

  it('leaves the selection and rows as they were when the PIN is cancelled', async () => {
    await parental().setAutoLockAdultEnabled(true);
    await model.gate.onCategorySelected('1');
    const rows = model.catalogue.fields.items;
    host.pinAnswers.push(false);
    await model.gate.onCategorySelected(ADULT);
    expect(model.catalogue.fields.selectedCategoryId).toBe('1');
    // `toBe` compares identity, so a reload that produced equal rows in a new array would fail
    // here too.
    expect(model.catalogue.fields.items).toBe(rows);
  });
});

describe('the lock menu', () => {
  it('locking the open category shows the gate at once; its button asks the PIN and reloads', async () => {
    await model.gate.onCategorySelected('1');
    let redraws = 0;
    model.catalogue.addListener(() => redraws++);
    await model.gate.setLocked('1', true);
    expect(host.pinPrompts).toBe(0);
    // Only some redraw is required, not an exact number, since each state change notifies once.
    expect(redraws).toBeGreaterThan(0);
    expect(model.gate.showsGate()).toBe(true);
    host.pinAnswers.push(true);
    await model.gate.unlockFromGate('1');
    expect(model.gate.showsGate()).toBe(false);
    // The rows of category "1" on the fake server, loaded again once the PIN is accepted.
    expect(model.catalogue.fields.items).toHaveLength(3);
  });

  it('removing a lock asks the PIN; a cancelled dialog keeps it', async () => {
    await model.gate.setLocked('2', true);
    expect(await model.gate.isManuallyLocked('2')).toBe(true);
    // The first removal is cancelled and the second accepted, so the lock must outlast the one and
    // go with the other.
    host.pinAnswers.push(false);
    await model.gate.setLocked('2', false);
    expect(await model.gate.isManuallyLocked('2')).toBe(true);
    host.pinAnswers.push(true);
    await model.gate.setLocked('2', false);
    expect(await model.gate.isManuallyLocked('2')).toBe(false);
  });

  it('has no entry for the pseudo-categories, which are never locked', () => {
    // The film and series ids are checked on the live tab as well: the gate tests the id before it
    // looks at the section.
    for (const id of [LIVE_FAVORITES_CATEGORY_ID, MEDIA_RECENT_CATEGORY_ID, MEDIA_FAVORITES_CATEGORY_ID]) {
      expect(isPseudoCategory(id)).toBe(true);
      expect(model.gate.isLocked(id)).toBe(false);
    }
  });
});
