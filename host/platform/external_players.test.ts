import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTION_VIEW, type ViewIntent } from '../../src/platform/intents.ts';
import { FakePrograms } from '../../test/kit/fake_programs.ts';
import { checkedIntent } from '../services/intents_service.ts';
import { BridgeArgumentError } from '../bridge/args.ts';
import { ExternalPlayers } from './external_players.ts';

let programs: FakePrograms;
const stream = 'http://tv.example:8080/live/user/pass/1.ts';
// Long enough for a stand-in program to start and exit on a busy machine.
const WAIT_MS = 10_000;
const intent = (fields: Partial<ViewIntent> = {}): ViewIntent => ({
  action: 'action_view',
  data: stream,
  flags: [268435456],
  type: 'video/*',
  ...fields,
});

beforeEach(async () => {
  programs = await FakePrograms.create();
});
afterEach(async () => {
  await programs.remove();
});

describe('ExternalPlayers', () => {
  it.each([
    ['VLC by its package', { package: 'org.videolan.vlc' }, true],
    ['no package: any installed player', { package: undefined }, true],
    ['MX Player pro, which has no program here', { package: 'com.mxtech.videoplayer.pro' }, false],
    ['MX Player free', { package: 'com.mxtech.videoplayer.ad' }, false],
    ["Android's full action name", { action: ACTION_VIEW }, true],
    ['another action', { action: 'android.intent.action.SEND' }, false],
    ['a file address', { data: 'file:///etc/passwd' }, false],
    ['an address with blanks around it', { data: ` ${stream}` }, false],
    ['an rtsp stream', { data: 'rtsp://cam.example/stream' }, true],
    ['a udp multicast', { data: 'udp://@239.0.0.1:1234' }, true],
  ])('resolves %s: %s', async (_case, fields, expected) => {
    await programs.add('vlc');
    expect(await new ExternalPlayers(programs.searchPath).canResolve(intent(fields))).toBe(expected);
  });

  it('resolves nothing while vlc is not installed', async () => {
    const players = new ExternalPlayers(programs.searchPath);
    expect(await players.canResolve(intent({ package: 'org.videolan.vlc' }))).toBe(false);
    expect(await players.canResolve(intent())).toBe(false);
    await expect(players.launch(intent())).rejects.toThrow('No installed player');
  });

  it('starts vlc with the title as an option and the address alone after "--"', async () => {
    await programs.add('vlc');
    const hostile = 'http://tv.example/--play-and-exit;rm -rf ~/x.ts';
    await new ExternalPlayers(programs.searchPath, WAIT_MS).launch(
      intent({ package: 'org.videolan.vlc', data: hostile, extras: { title: '--fullscreen "News"' } }),
    );
    expect((await programs.calls('vlc')).map((call) => call.args)).toEqual([
      ['--meta-title=--fullscreen "News"', '--', hostile],
    ]);
  });

  it('counts a player still running after the wait as started', async () => {
    await programs.add('vlc', { runMs: 5000 });
    await expect(new ExternalPlayers(programs.searchPath, 300).launch(intent())).resolves.toBeUndefined();
  });

  it('fails a launch when the player exits at once with an error', async () => {
    await programs.add('vlc', { exitCode: 1 });
    await expect(new ExternalPlayers(programs.searchPath, WAIT_MS).launch(intent())).rejects.toThrow(
      'vlc could not start',
    );
  });
});

describe('checkedIntent', () => {
  it('keeps the fields of a well-formed intent', () => {
    const raw = intent({ package: 'org.videolan.vlc', extras: { title: 'x', secure_uri: true, n: 1 } });
    expect(checkedIntent([raw])).toEqual(raw);
  });

  it.each([
    ['no data', { action: 'action_view' }],
    ['an unknown field', { ...intent(), component: 'x' }],
    ['flags that are not numbers', { ...intent(), flags: ['1'] }],
    ['an extra that is an object', { ...intent(), extras: { title: {} } }],
    ['a package that is not text', { ...intent(), package: 5 }],
  ])('refuses %s', (_case, raw) => {
    expect(() => checkedIntent([raw])).toThrow(BridgeArgumentError);
  });
});
