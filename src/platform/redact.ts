const HIDDEN = '***';

// Query parameters that carry an account's secrets.
const SECRET_QUERY = /([?&;](?:username|password|user|pass|pwd|token|api_key)=)[^&#\s"'<>]*/gi;
// Stream addresses carry them as path segments: /live/USER/PASS/123.ts, /movie/…, /series/…, /timeshift/…
const STREAM_PATH = /(\/(?:live|movie|series|timeshift)\/)[^/\s?#"'<>]+\/[^/\s?#"'<>]+(?=\/)/gi;
// The short form of live addresses in panels' M3U lists: http://host:port/USER/PASS/123(.ts)
const SHORT_STREAM_PATH =
  /(\b[a-z][a-z0-9+.-]*:\/\/[^/\s"'<>]+\/)[^/\s?#"'<>]+\/[^/\s?#"'<>]+(?=\/\d+(?:\.(?:ts|m3u8|mp4|mkv|avi|flv|mov|m4v|webm))?(?:[?#\s"'<>]|$))/gi;
// user:password@host in an address.
const USER_INFO = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/\s@"'<>]+@/gi;

/** Hides user names and passwords in any address inside `text` before it is logged. */
export function redactSecrets(text: string): string {
  return text
    .replace(USER_INFO, `$1${HIDDEN}@`)
    .replace(SECRET_QUERY, `$1${HIDDEN}`)
    .replace(STREAM_PATH, `$1${HIDDEN}/${HIDDEN}`)
    .replace(SHORT_STREAM_PATH, `$1${HIDDEN}/${HIDDEN}`);
}
