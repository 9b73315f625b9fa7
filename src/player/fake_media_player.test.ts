/*
 * Tests the in-memory player by itself. Values pushed with `emit` must reach both the state and
 * the streams, calls must be recorded even when they fail, and a held open must stay pending until
 * it is released. The tests build their own player, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaPlayer } from './fake_media_player.ts';

describe('FakeMediaPlayer', () => {
  it('drives state and streams, dropping repeated values', () => {
    const player = new FakeMediaPlayer();
    const playing: boolean[] = [];
    const widths: (number | null)[] = [];
    player.stream.playing.listen((v) => playing.push(v));
    player.stream.width.listen((v) => widths.push(v));
    player.emit({ playing: true, width: 1280 });
    player.emit({ playing: true, width: 1280 });
    player.emit({ playing: false });
    expect(playing).toEqual([true, false]);
    expect(widths).toEqual([1280]);
    expect(player.state).toMatchObject({ playing: false, width: 1280 });
  });

  it('records calls, holds opens until released and fails a planned call', async () => {
    const player = new FakeMediaPlayer({ logLevel: 'warn' });
    player.holdOpens();
    let opened = false;
    const open = player.open('http://example.test/live/1.ts').then(() => (opened = true));
    // One turn of the microtask queue takes `load` past its recorded call and up to the hold, with
    // the playlist already emitted.
    await Promise.resolve();
    expect(opened).toBe(false);
    expect(player.state.playlist.medias[0]?.uri).toBe('http://example.test/live/1.ts');
    player.releaseOpens();
    await open;
    expect(player.state.playing).toBe(true);
    player.failNext('setVolume');
    await expect(player.setVolume(40)).rejects.toThrow('setVolume failed');
    await player.setVolume(40);
    // `act` records before it looks for a planned failure and uses that failure up, so both calls
    // are listed and only the first rejects.
    expect(player.callsOf('setVolume')).toEqual([
      { op: 'setVolume', volume: 40 },
      { op: 'setVolume', volume: 40 },
    ]);
  });

  it('adds a subtitle file as a selected track and clears the text', async () => {
    const player = new FakeMediaPlayer();
    player.emit({ subtitle: ['old line'] });
    await player.setSubtitleTrack({ address: 'http://example.test/a.srt' });
    expect(player.state.track.subtitle).toMatchObject({ title: 'external', language: 'auto', uri: true });
    expect(player.state.tracks.subtitle.at(-1)).toEqual(player.state.track.subtitle);
    expect(player.state.subtitle).toEqual([]);
  });
});
