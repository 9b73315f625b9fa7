/** What the page configures of a player; the rest are the layer's defaults. */
export interface MediaConfiguration {
  title: string;
  logLevel: MpvLogLevel;
  /** Bytes of demuxer cache, forward and back. */
  bufferSize: number;
  protocolWhitelist: string[];
}

export const MPV_LOG_LEVELS = ['no', 'fatal', 'error', 'warn', 'info', 'v', 'debug', 'trace'] as const;
export type MpvLogLevel = (typeof MPV_LOG_LEVELS)[number];

export const DEFAULT_MEDIA_CONFIGURATION: MediaConfiguration = {
  title: 'Zorvi Player',
  logLevel: 'error',
  bufferSize: 32 * 1024 * 1024,
  protocolWhitelist: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
};

/**
 * The protocols a player may be allowed, whatever the page asks: network streams and what their
 * playlists and segments need. Never the ones that reach into the host, such as `fd`, `fdclose`,
 * `pipe`, `av`/`lavfi`, `edl` or `memory`.
 */
export const ALLOWED_PROTOCOLS: ReadonlySet<string> = new Set([
  'http',
  'https',
  'httpproxy',
  'tcp',
  'tls',
  'udp',
  'rtp',
  'srtp',
  'rtsp',
  'rtmp',
  'rtmps',
  'rtmpt',
  'rtmpts',
  'mmsh',
  'mmst',
  'hls',
  'crypto',
  'data',
  'file',
]);

/**
 * Fast channel changes, chosen by bench/channel_change.bench.ts: a short stream probe, and few
 * decoder threads, since frame threading holds back the first picture by one frame per thread
 * (mpv's automatic count is up to 16 here: about 0.4 s more on a live stream).
 */
export const FAST_START_OPTIONS: Record<string, string> = {
  'demuxer-lavf-probesize': '32768',
  'demuxer-lavf-analyzeduration': '0.1',
  'vd-lavc-threads': '4',
};

/** The host side of the engine: how each player's core is set up. */
export interface EngineHostOptions {
  /** Directory for `cache-on-disk`: inside the app's own temporary directory. */
  cacheDir: string;
  /** mpv's audio output; "null" in tests. Absent: mpv's own choice. */
  audioOutput?: string;
  /** Replaces `FAST_START_OPTIONS` (the benchmark compares settings). */
  startOptions?: Record<string, string>;
}

/** Every option set on a core before it is initialised. */
export function engineOptions(config: MediaConfiguration, host: EngineHostOptions): Record<string, string> {
  const demuxer = [
    'seg_max_retry=5',
    'strict=experimental',
    'allowed_extensions=ALL',
    // mpv 0.35 has no whitelist option of its own; the brackets keep the commas inside one value.
    `protocol_whitelist=[${config.protocolWhitelist.join(',')}]`,
  ];
  return {
    vo: 'libmpv',
    ...(host.audioOutput === undefined ? {} : { ao: host.audioOutput }),
    title: config.title,
    'demuxer-max-bytes': String(config.bufferSize),
    'demuxer-max-back-bytes': String(config.bufferSize),
    'demuxer-lavf-o': demuxer.join(','),
    'keep-open': 'yes',
    'network-timeout': '5',
    cache: 'yes',
    'cache-on-disk': 'yes',
    'cache-dir': host.cacheDir,
    'hr-seek': 'yes',
    'sub-visibility': 'no',
    'sub-ass': 'no',
    // Software rendering: "auto-safe" probes CUDA and logs errors here, and copying decoded frames
    // back from a GPU costs more than it saves at these sizes.
    hwdec: 'no',
    'hwdec-codecs': 'h264,hevc,mpeg4,mpeg2video,vp8,vp9,av1',
    // Without it each render call waits for the frame's display time.
    'video-timing-offset': '0',
    // The picture is converted to RGBA on the processor for every frame. zimg (mpv's default) and
    // libswscale's exact rounding cost 2-3 times the decoding at 1080p50; libswscale's fast path
    // costs a few per cent of it.
    'sws-allow-zimg': 'no',
    'sws-fast': 'yes',
    ytdl: 'no',
    'load-scripts': 'no',
    'load-stats-overlay': 'no',
    'load-osd-console': 'no',
    'load-auto-profiles': 'no',
    'input-default-bindings': 'no',
    'osd-level': '0',
    ...(host.startOptions ?? FAST_START_OPTIONS),
  };
}

/** The scheme of `address` when it is on `whitelist`, else null (plain paths have none). */
export function whitelistedScheme(address: string, whitelist: readonly string[]): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  const scheme = match?.[1]?.toLowerCase();
  return scheme !== undefined && whitelist.includes(scheme) ? scheme : null;
}
