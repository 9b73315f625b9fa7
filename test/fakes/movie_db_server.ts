import { json, TestServer, type Answer } from '../kit/http_server.ts';

export const NOW_PLAYING = '/3/movie/now_playing';
export const PICTURES = '/t/p/original/';

export interface FakeFilm {
  release_date?: unknown;
  backdrop_path?: unknown;
  poster_path?: unknown;
  title?: string;
}

/** A film released `daysFromToday` days from `today` (local calendar), as the service writes dates. */
export function releasedOn(today: Date, daysFromToday: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear())}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const HUES = [4, 28, 200, 262, 330, 150, 45, 220, 12, 290];

/** A wide picture that looks like a film still: a dark scene in one hue with a title. */
function picture(name: string): Answer {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  const hue = HUES[sum % HUES.length] ?? 0;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080">
<defs><radialGradient id="g" cx="0.65" cy="0.4" r="0.8"><stop offset="0" stop-color="hsl(${String(hue)},70%,45%)"/>
<stop offset="1" stop-color="hsl(${String(hue)},60%,6%)"/></radialGradient></defs>
<rect width="1920" height="1080" fill="url(#g)"/>
<circle cx="1300" cy="420" r="230" fill="hsla(${String(hue + 30)},80%,70%,0.35)"/>
<text x="120" y="300" font-family="sans-serif" font-size="96" font-weight="700" fill="rgba(255,255,255,0.85)">${name}</text>
</svg>`;
  return { headers: { 'Content-Type': 'image/svg+xml' }, body: svg };
}

/**
 * The movie-database service on loopback: "now playing" answers the films a test sets (or any
 * answer), and every picture path answers a generated picture. Requests are counted.
 */
export class FakeMovieDbServer {
  private constructor(readonly server: TestServer) {}

  static async start(films: FakeFilm[] = []): Promise<FakeMovieDbServer> {
    const movieDb = new FakeMovieDbServer(await TestServer.start());
    movieDb.server.route(`${PICTURES}*`, (request) =>
      picture(decodeURIComponent(request.path.slice(PICTURES.length)).replace(/\.\w+$/, '')),
    );
    return movieDb.nowPlaying(films);
  }

  get origin(): string {
    return this.server.origin;
  }

  nowPlaying(films: FakeFilm[] | Answer): this {
    this.server.route(NOW_PLAYING, Array.isArray(films) ? json({ page: 1, results: films }) : films);
    return this;
  }

  /** The build configuration that points the app here, loopback http allowed. */
  config(apiKey = '0123456789abcdef0123456789abcdef'): Record<string, unknown> {
    return {
      movieDbApiKey: apiKey,
      movieDbApiBaseUrl: this.origin,
      movieDbImageBaseUrl: this.origin,
      movieDbAllowLoopbackHttp: true,
    };
  }

  requests(): number {
    return this.server.count(NOW_PLAYING);
  }

  lastQuery(): URLSearchParams | null {
    return this.server.requests.filter((r) => r.path === NOW_PLAYING).at(-1)?.url.searchParams ?? null;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
