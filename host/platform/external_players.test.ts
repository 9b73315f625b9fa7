/*
 * Tests the way from a view intent to a running player: checkedIntent validates the raw bridge
 * arguments, and ExternalPlayers decides whether a player fits and starts it with a playlist. A
 * fake vlc records its arguments; one variant also copies out the playlist, which is deleted once
 * the player has ended. Each test gets its own set of programs, and the playlists are kept in that
 * set's directory.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTION_VIEW, type ViewIntent } from '../../src/platform/intents.ts';
import { FakePrograms } from '../../test/kit/fake_programs.ts';
import { checkedIntent } from '../services/intents_service.ts';
import { BridgeArgumentError } from '../bridge/args.ts';
import { ExternalPlayers } from './external_players.ts';

let programs: FakePrograms;
/**
 * The user and pass segments are what the process list test searches for, so changing them here
 * means changing that check too.
 */
const stream = 'http://tv.example:8080/live/user/pass/1.ts';
// Long enough for a stand-in program to start and exit on a busy machine.
const WAIT_MS = 10_000;
/**
 * Valid as it stands, so a test names just the field it is about, and a refusal can be traced to
 * that field.
 */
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
/**
 * Reads programs when called, not when defined, so it picks up the directory made for the running
 * test.
 */
const players = (startWaitMs?: number, playlistKeepMs?: number): ExternalPlayers =>
  new ExternalPlayers({
    playlistDir: path.join(programs.dir, 'playlists'),
    searchPath: programs.searchPath,
    startWaitMs,
    playlistKeepMs,
  });
// A stand-in vlc that writes what its last argument's file holds, and its mode, beside its calls.
const readingVlc = (runMs = 0): Promise<string> =>
  programs.add('vlc', {
    runMs,
    script: `const file = args[args.length - 1];
fs.writeFileSync(${JSON.stringify(path.join(programs.dir, 'vlc.read'))}, JSON.stringify({ text: fs.readFileSync(file, 'utf8'), mode: fs.statSync(file).mode & 0o777 }));`,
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
    // vlc is installed for each row, so a false answer comes from the intent itself and not from a
    // lack of players.
    await programs.add('vlc');
    expect(await players().canResolve(intent(fields))).toBe(expected);
  });

  it('resolves nothing while vlc is not installed', async () => {
    const none = players();
    expect(await none.canResolve(intent({ package: 'org.videolan.vlc' }))).toBe(false);
    expect(await none.canResolve(intent())).toBe(false);
    // launch looks for a player itself and does not rely on canResolve having been asked first.
    await expect(none.launch(intent())).rejects.toThrow('No installed player');
  });

  it('hands vlc the address in a playlist only this user can read, never on its command line', async () => {
    await readingVlc();
    // Contains an option name, a shell separator and a blank, and still has to reach the playlist
    // unchanged.
    const hostile = 'http://tv.example/--play-and-exit;rm -rf ~/x.ts';
    await players(WAIT_MS).launch(
      intent({ package: 'org.videolan.vlc', data: hostile, extras: { title: '--fullscreen "News"' } }),
    );
    const [call] = await programs.calls('vlc');
    // The title begins with "--" as well, but stays the value of --meta-title because both form
    // one argument.
    expect(call?.args.slice(0, 2)).toEqual(['--meta-title=--fullscreen "News"', '--']);
    expect(call?.args.join(' ')).not.toContain('tv.example');
    const read = JSON.parse(await readFile(path.join(programs.dir, 'vlc.read'), 'utf8')) as {
      text: string;
      mode: number;
    };
    // Compared with the copy that the fake vlc wrote while it ran, since the playlist itself is
    // gone by now.
    expect(read).toEqual({ text: `#EXTM3U\n${hostile}\n`, mode: 0o600 });
    // A player that has ended took the playlist with it.
    expect(existsSync(call?.args[2] ?? '')).toBe(false);
    // The mask drops the file type bits that stat returns. 0o700 keeps other users from even
    // listing the playlist names.
    expect((await stat(path.join(programs.dir, 'playlists'))).mode & 0o777).toBe(0o700);
  });

  it('shows no password in the process list while the player starts, and removes its playlist', async () => {
    await readingVlc(3_000);
    // Not awaited yet, because the process list has to be read while vlc runs. It runs for 3000 ms
    // against a wait of 300 ms, so launch returns with the player still up and the playlist has to
    // be removed later.
    const launched = players(300, 200).launch(intent());
    await expect.poll(async () => (await programs.calls('vlc')).length, { timeout: WAIT_MS }).toBe(1);
    const processes = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
    // Shows that ps did see the player; without this, the next check would also pass on a list
    // that lacks it.
    expect(processes).toContain(path.join(programs.dir, 'vlc'));
    expect(processes).not.toContain('/user/pass/');
    await launched;
    const [call] = await programs.calls('vlc');
    // Removal happens after launch has returned, so it is polled for.
    await expect.poll(() => existsSync(call?.args.at(-1) ?? ''), { timeout: WAIT_MS }).toBe(false);
  });

  it('counts a player still running after the wait as started', async () => {
    await programs.add('vlc', { runMs: 5000 });
    // With 5000 ms of running and a 300 ms wait, launch resolves without knowing how the player
    // will end.
    await expect(players(300).launch(intent())).resolves.toBeUndefined();
  });

  it('fails a launch when the player exits at once with an error', async () => {
    await programs.add('vlc', { exitCode: 1 });
    // The long wait matters: the exit has to fall within it to count as a failed start. With a
    // short wait, a slow machine could make the program look like a running player.
    await expect(players(WAIT_MS).launch(intent())).rejects.toThrow('vlc could not start');
  });
});

describe('checkedIntent', () => {
  it('keeps the fields of a well-formed intent', () => {
    const raw = intent({ package: 'org.videolan.vlc', extras: { title: 'x', secure_uri: true, n: 1 } });
    // Extras may be text, booleans or numbers, and equality with raw shows that no field is
    // dropped or added.
    expect(checkedIntent([raw])).toEqual(raw);
  });

  it.each([
    ['no data', { action: 'action_view' }],
    ['an unknown field', { ...intent(), component: 'x' }],
    ['flags that are not numbers', { ...intent(), flags: ['1'] }],
    ['an extra that is an object', { ...intent(), extras: { title: {} } }],
    ['a package that is not text', { ...intent(), package: 5 }],
  ])('refuses %s', (_case, raw) => {
    // Bridge arguments come as a list, hence the array around the single intent. The check is
    // synchronous, so it throws instead of rejecting.
    expect(() => checkedIntent([raw])).toThrow(BridgeArgumentError);
  });
});
