/** A small, realistic account catalogue for the fake account server: what a Turkish provider sends. */

export type Entry = Record<string, unknown>;

/**
 * One account's data, from which the fake server builds its answers. `FakeXtreamServer.start`
 * spreads a partial catalogue over the default one key by key, so a list or map given there
 * replaces the default's whole and is not merged with it. The three maps are keyed by the id as
 * text; an id without an entry is answered with an empty list, not an error.
 */
export interface XtreamCatalogue {
  /**
   * Sent as `user_info`, with `auth` replaced when the `authValue` quirk is set. The login check
   * compares against the server's own username and password, not against these.
   */
  userInfo: Entry;
  /**
   * `url` and `port` are overwritten in each account answer with the running server's, so the
   * values held here for those two are not sent.
   */
  serverInfo: Entry;
  liveCategories: Entry[];
  vodCategories: Entry[];
  seriesCategories: Entry[];
  /**
   * Filtered by `category_id` compared as text: "2" gives 201 and 202 of the default list, no
   * parameter gives the whole list, and an unknown category gives an empty one.
   */
  liveStreams: Entry[];
  vodStreams: Entry[];
  series: Entry[];
  /** By film id: the "get_vod_info" answer. */
  vodInfo: Record<string, Entry>;
  /** By series id: the "get_series_info" answer. */
  seriesInfo: Record<string, Entry>;
  /** By stream id: the programme entries, titles and descriptions in plain text (sent as base64). */
  shortEpg: Record<string, { title: string; description: string; start: number; stop: number }[]>;
}

/**
 * Encodes the UTF-8 bytes, so Turkish letters survive: "ş" is the two bytes C5 9F and becomes
 * "xZ8=".
 */
const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

export function encodeEpgText(text: string): string {
  return base64(text);
}

/**
 * Some fields vary with the id so that one list holds several shapes. Even ids get a guide id and
 * odd ones null; ids divisible by 3 get the text '3' as archive length, others the number 0. So
 * 102, "Show TV", has "showtv.tr" and '3', while 101 has null and 0. `\W` knows only ASCII
 * letters, so others drop out of the guide id.
 */
function live(id: number, name: string, categoryId: string, num: number): Entry {
  return {
    num,
    name,
    stream_type: 'live',
    stream_id: id,
    stream_icon: `http://logos.example.invalid/${id}.png`,
    epg_channel_id: id % 2 === 0 ? `${name.toLowerCase().replace(/\W+/g, '')}.tr` : null,
    added: '1700000000',
    category_id: categoryId,
    custom_sid: '',
    tv_archive: 0,
    direct_source: '',
    tv_archive_duration: id % 3 === 0 ? '3' : 0,
  };
}

/**
 * `num` is counted from the id, 901 giving 1 and 904 giving 4, so ids must start above 900 to keep
 * it positive. The extension goes out as given, upper case or empty included.
 */
function film(id: number, name: string, categoryId: string, extension: string): Entry {
  return {
    num: id - 900,
    name,
    stream_type: 'movie',
    stream_id: id,
    stream_icon: `http://posters.example.invalid/${id}.jpg`,
    rating: '7.4',
    rating_5based: 3.7,
    added: '1700100000',
    category_id: categoryId,
    container_extension: extension,
    custom_sid: '',
    direct_source: '',
  };
}

/**
 * The id is sent as text but the season and episode number as numbers. The two durations state the
 * same length (43 × 60 = 2580) and must change together.
 */
function episode(id: number, season: number, num: number, title: string): Entry {
  return {
    id: String(id),
    episode_num: num,
    title,
    container_extension: 'mp4',
    info: { duration_secs: 2580, duration: '00:43:00', plot: `${title} bölümü.` },
    custom_sid: '',
    added: '1700200000',
    season,
    direct_source: '',
  };
}

/**
 * Builds new objects on each call, so a test may alter its catalogue without affecting another's.
 * Ids tie the parts together: a stream's `category_id` must match a category, and the keys of the
 * maps must match stream or series ids. Only film 901 has details here; 902 and 903 get the empty
 * answer.
 */
export function defaultCatalogue(username: string, password: string): XtreamCatalogue {
  // Unix time in seconds, fixed rather than read from the clock. The guide of channel 101 is laid
  // around it: the first programme runs from 1800 seconds before to 1800 after, and the next
  // starts at that same second.
  const now = 1_766_300_000;
  // In `episodes`, JavaScript lists integer-like keys in ascending order, so season "1" is sent
  // before "2" however they are written. Array order is kept, so episode 2 of season 1 does arrive
  // before episode 1.
  return {
    userInfo: {
      username,
      password,
      message: 'Hoş geldiniz',
      auth: 1,
      status: 'Active',
      exp_date: '1798761600',
      is_trial: '0',
      active_cons: '0',
      created_at: '1700000000',
      max_connections: '2',
      allowed_output_formats: ['m3u8', 'ts'],
    },
    serverInfo: {
      url: '127.0.0.1',
      port: '80',
      https_port: '443',
      server_protocol: 'http',
      rtmp_port: '25462',
      timezone: 'Europe/Istanbul',
      timestamp_now: now,
      time_now: '2025-12-21 09:33:20',
      process: true,
    },
    liveCategories: [
      { category_id: '1', category_name: 'TR | ULUSAL', parent_id: 0 },
      { category_id: '2', category_name: 'TR | SPOR', parent_id: 0 },
      { category_id: '3', category_name: 'XXX | ADULT', parent_id: 0 },
    ],
    vodCategories: [
      { category_id: '10', category_name: 'Yerli Filmler', parent_id: 0 },
      { category_id: '11', category_name: 'Yabancı Filmler', parent_id: 0 },
    ],
    seriesCategories: [{ category_id: '20', category_name: 'Yerli Diziler', parent_id: 0 }],
    liveStreams: [
      live(101, 'TRT 1 HD', '1', 1),
      live(102, 'Show TV', '1', 2),
      live(103, 'ATV ᴴᴰ', '1', 3),
      live(201, 'beIN SPORTS 1', '2', 4),
      live(202, 'TRT Spor', '2', 5),
      live(301, 'Adult 1', '3', 6),
    ],
    vodStreams: [
      film(901, 'Babam ve Oğlum', '10', 'mp4'),
      film(902, 'Kış Uykusu', '10', 'MKV'),
      film(903, 'Inception', '11', ''),
    ],
    series: [
      {
        num: 1,
        name: 'Diriliş',
        series_id: 501,
        cover: 'http://posters.example.invalid/s501.jpg',
        plot: 'Bir destan.',
        cast: '',
        director: '',
        genre: 'Tarih',
        releaseDate: '2014-12-10',
        last_modified: '1700300000',
        rating: '8',
        rating_5based: 4,
        backdrop_path: ['http://posters.example.invalid/s501b.jpg'],
        youtube_trailer: '',
        episode_run_time: '120',
        category_id: '20',
      },
    ],
    vodInfo: {
      '901': {
        info: {
          name: 'Babam ve Oğlum',
          plot: 'Bir baba ve oğlunun hikâyesi.',
          duration_secs: 6720,
          rating: '8.2',
        },
        movie_data: { stream_id: 901, name: 'Babam ve Oğlum', container_extension: 'mp4', category_id: '10' },
      },
    },
    seriesInfo: {
      '501': {
        seasons: [
          { season_number: 1, name: 'Sezon 1', episode_count: 2 },
          { season_number: 2, name: 'Sezon 2', episode_count: 2 },
        ],
        info: { name: 'Diriliş', cover: 'http://posters.example.invalid/s501.jpg', plot: 'Bir destan.' },
        episodes: {
          '2': [episode(5021, 2, 1, 'Sezon 2 Bölüm 1'), episode(5022, 2, 2, 'Sezon 2 Bölüm 2')],
          '1': [episode(5012, 1, 2, 'Bölüm 2'), episode(5011, 1, 1, 'Bölüm 1')],
        },
      },
    },
    shortEpg: {
      '101': [
        { title: 'Ana Haber', description: 'Günün haberleri', start: now - 1800, stop: now + 1800 },
        { title: 'Dizi: Kuruluş', description: 'Yeni bölüm', start: now + 1800, stop: now + 5400 },
      ],
    },
  };
}

/**
 * The default catalogue with news added: a news category of two channels, a film and a series,
 * each with "haber" in its name (one channel's name starts with "İ", whose lower case is longer).
 */
export function newsCatalogue(): Partial<XtreamCatalogue> {
  // Empty credentials do no harm, because `userInfo` is not among the keys returned and the server
  // keeps the one built with its real login.
  const base = defaultCatalogue('', '');
  // Each key repeats the default's entries before its own, since the server replaces whole keys.
  // Film and series categories are left to the default, so the new film and series must use ids
  // that exist there, '11' and '20'.
  return {
    liveCategories: [...base.liveCategories, { category_id: '4', category_name: 'TR | HABER', parent_id: 0 }],
    liveStreams: [...base.liveStreams, live(401, 'HABERTÜRK HD', '4', 7), live(402, 'İZMİR HABER', '4', 8)],
    vodStreams: [...base.vodStreams, film(904, 'Haber Avcısı', '11', 'mp4')],
    vodInfo: {
      ...base.vodInfo,
      '904': {
        info: {
          name: 'Haber Avcısı',
          plot: 'Bir muhabirin son haberi.',
          duration_secs: 5880,
          duration: '01:38:00',
          rating: '6.9',
        },
        movie_data: { stream_id: 904, name: 'Haber Avcısı', container_extension: 'mp4', category_id: '11' },
      },
    },
    series: [
      ...base.series,
      {
        num: 2,
        name: 'Son Haber',
        series_id: 502,
        cover: 'http://posters.example.invalid/s502.jpg',
        plot: 'Bir haber merkezinin hikâyesi.',
        genre: 'Dram',
        releaseDate: '2021-09-14',
        last_modified: '1700400000',
        rating: '7',
        category_id: '20',
      },
    ],
    seriesInfo: {
      ...base.seriesInfo,
      '502': {
        seasons: [{ season_number: 1, name: 'Sezon 1', episode_count: 1 }],
        info: { name: 'Son Haber', plot: 'Bir haber merkezinin hikâyesi.' },
        episodes: { '1': [episode(5031, 1, 1, 'İlk Haber')] },
      },
    },
  };
}
