/*
 * Checks two pure functions with no mpv core running: the scheme lookup that decides whether an
 * address passes the whitelist, and the option map built for a core. Both work from the default
 * configuration, so a change to its protocol list also changes what these tests expect.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MEDIA_CONFIGURATION, engineOptions, whitelistedScheme } from './engine_options.ts';

const whitelist = DEFAULT_MEDIA_CONFIGURATION.protocolWhitelist;

describe('engine options', () => {
  // The null rows fail in two ways: `av:` or `edl:` parses as a scheme but is not on the list,
  // while `/etc/passwd`, `-` and the empty address have no scheme.
  it.each([
    ['http://example.com/live/1.ts', 'http'],
    ['HTTPS://example.com/a.m3u8', 'https'],
    ['udp://239.0.0.1:1234', 'udp'],
    ['file:///media/film.mkv', 'file'],
    ['av://lavfi:testsrc', null],
    ['edl://a;b', null],
    ['memory://data', null],
    ['ytdl://abc', null],
    ['/etc/passwd', null],
    ['-', null],
    ['', null],
  ])('%s has the whitelisted scheme %s', (address, scheme) => {
    expect(whitelistedScheme(address, whitelist)).toBe(scheme);
  });

  it('sets the demuxer whitelist in brackets and keeps scripts, downloads and input bindings off', () => {
    const options = engineOptions(
      { ...DEFAULT_MEDIA_CONFIGURATION, bufferSize: 8 * 1024 * 1024 },
      { cacheDir: '/tmp/app/mpv-cache', audioOutput: 'null' },
    );
    expect(options['demuxer-lavf-o']).toBe(
      'seg_max_retry=5,strict=experimental,allowed_extensions=ALL,' +
        'protocol_whitelist=[udp,rtp,tcp,tls,data,file,http,https,crypto]',
    );
    expect(options).toMatchObject({
      vo: 'libmpv',
      ao: 'null',
      'demuxer-max-bytes': '8388608',
      'demuxer-max-back-bytes': '8388608',
      'cache-dir': '/tmp/app/mpv-cache',
      'video-timing-offset': '0',
      ytdl: 'no',
      'load-scripts': 'no',
      'input-default-bindings': 'no',
      'sub-visibility': 'no',
    });
  });
});
