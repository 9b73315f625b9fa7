import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact.ts';

describe('redactSecrets', () => {
  it.each([
    [
      'Xtream API query',
      'http://tv.example:8080/player_api.php?username=alice&password=s3cr%40t&action=get_live_streams',
      'http://tv.example:8080/player_api.php?username=***&password=***&action=get_live_streams',
    ],
    [
      'M3U download, password first',
      'https://tv.example/get.php?password=pw&username=al&type=m3u_plus',
      'https://tv.example/get.php?password=***&username=***&type=m3u_plus',
    ],
    ['live stream', 'http://tv.example/live/alice/s3cret/1.ts', 'http://tv.example/live/***/***/1.ts'],
    ['film', 'http://tv.example/movie/alice/s3cret/2.mkv', 'http://tv.example/movie/***/***/2.mkv'],
    ['episode', 'http://tv.example/series/alice/s3cret/3.mp4', 'http://tv.example/series/***/***/3.mp4'],
    [
      'catch-up',
      'http://tv.example/timeshift/alice/s3cret/60/2026-01-01:10-00/4.ts',
      'http://tv.example/timeshift/***/***/60/2026-01-01:10-00/4.ts',
    ],
    ['short live', 'http://tv.example:8080/alice/s3cret/1234', 'http://tv.example:8080/***/***/1234'],
    [
      'short live with type',
      'http://tv.example/alice/s3cret/1234.m3u8',
      'http://tv.example/***/***/1234.m3u8',
    ],
    ['user info', 'http://alice:s3cret@tv.example/live.m3u', 'http://***@tv.example/live.m3u'],
    ['user info on rtmp', 'rtmp://alice:pw@cdn.example/app', 'rtmp://***@cdn.example/app'],
    [
      'stream address with query secrets too',
      'http://tv.example/live/alice/s3cret/1.m3u8?token=abc123',
      'http://tv.example/live/***/***/1.m3u8?token=***',
    ],
  ])('hides the secrets of a %s address', (_case, address, expected) => {
    expect(redactSecrets(address)).toBe(expected);
  });

  it.each([
    'http://tv.example/player_api.php?action=get_live_categories',
    'https://image.tmdb.example/t/p/w500/abc.jpg',
    'http://tv.example/live.m3u8',
    'http://tv.example/live/index.m3u8',
    'https://cdn.example/images/2024/123.jpg',
    'https://cdn.example/a/b/c/123.ts',
    'mailto:help@example.com',
    'a plain sentence with no address, 12:30, user@example.com',
    'http://tv.example/series/page?id=5&usernames_count=2',
  ])('leaves a clean text unchanged: %s', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it('hides every address in one line', () => {
    expect(
      redactSecrets(
        'retry http://a.example/live/u1/p1/1.ts after http://b.example/get.php?username=u2&password=p2 failed',
      ),
    ).toBe(
      'retry http://a.example/live/***/***/1.ts after http://b.example/get.php?username=***&password=*** failed',
    );
  });

  it.each([
    ['[ffmpeg] http: HTTP error 404 Not Found', '[ffmpeg] http: HTTP error 404 Not Found'],
    [
      '[cplayer] Opening done: http://tv.example:80/live/alice/s3cret/1.ts',
      '[cplayer] Opening done: http://tv.example:80/live/***/***/1.ts',
    ],
    [
      "[ffmpeg/demuxer] hls: Failed to open segment 5 of playlist 0 'http://tv.example:8080/alice/s3cret/77.ts'",
      "[ffmpeg/demuxer] hls: Failed to open segment 5 of playlist 0 'http://tv.example:8080/***/***/77.ts'",
    ],
    [
      '[stream] Failed to open "http://alice:s3cret@tv.example/movie/alice/s3cret/2.mkv".',
      '[stream] Failed to open "http://***@tv.example/movie/***/***/2.mkv".',
    ],
    [
      "[file] Cannot open file 'http://tv.example/get.php?username=alice&password=s3cret': No such file",
      "[file] Cannot open file 'http://tv.example/get.php?username=***&password=***': No such file",
    ],
  ])('hides the secrets in a libmpv log line: %s', (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });
});
