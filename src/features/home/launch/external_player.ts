/*
 * Starts an installed Android player on a stream address through view intents. tryExternalPlayer
 * checks the address, guesses its MIME type and picks the package or packages for the choice;
 * launchIntoPackage then tries the type candidates on one package until a launch succeeds. False
 * stands for an unusable address, the built-in choice and a player that could not be started
 * alike.
 */
import { ACTION_VIEW, type Intents, type ViewIntent } from '../../../platform/intents.ts';
import { platform } from '../../../platform/platform.ts';
import type { PlayerChoice } from './player_preference.ts';

export const FLAG_ACTIVITY_NEW_TASK = 268435456;
export const VLC_PACKAGE = 'org.videolan.vlc';
export const MX_PRO_PACKAGE = 'com.mxtech.videoplayer.pro';
export const MX_FREE_PACKAGE = 'com.mxtech.videoplayer.ad';

/**
 * Endings must be lower case, because guessVideoMime lowers the path before comparing.
 */
const MIME_BY_ENDING: readonly (readonly [string, string])[] = [
  ['.m3u8', 'application/x-mpegURL'],
  ['.mpd', 'application/dash+xml'],
  ['.mp4', 'video/mp4'],
  ['.mkv', 'video/x-matroska'],
  ['.avi', 'video/x-msvideo'],
  ['.mov', 'video/quicktime'],
  ['.ts', 'video/mp2t'],
  ['.flv', 'video/x-flv'],
  ['.webm', 'video/webm'],
];
const ANY_VIDEO = 'video/*';

/** The MIME type by the end of an address's path (no query), lower-cased. */
export function guessVideoMime(path: string): string {
  const lower = path.toLowerCase();
  return MIME_BY_ENDING.find(([ending]) => lower.endsWith(ending))?.[1] ?? ANY_VIDEO;
}

/** "video/*", the guess, then no type; repeats dropped. */
export function mimeCandidates(guess: string): (string | undefined)[] {
  return guess === ANY_VIDEO ? [ANY_VIDEO, undefined] : [ANY_VIDEO, guess, undefined];
}

type Extras = Record<string, string | boolean>;

function titleExtra(title: string): Extras {
  return title === '' ? {} : { title };
}

/** Tries each MIME candidate on one package; true once a player was started. */
export async function launchIntoPackage(
  intents: Intents,
  packageName: string,
  address: string,
  mime: string,
  extras: Extras,
): Promise<boolean> {
  for (const type of mimeCandidates(mime)) {
    // Empty extras and a missing type are left out, not set to undefined, so the intent has no
    // such key.
    const intent: ViewIntent = {
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data: address,
      package: packageName,
      ...(Object.keys(extras).length > 0 ? { extras } : {}),
      ...(type === undefined ? {} : { type }),
    };
    // The try sits inside the loop: a failed check or launch costs one candidate, not the whole
    // attempt.
    try {
      if (await intents.canResolve(intent)) {
        await intents.launch(intent);
        return true;
      }
    } catch {
      // the next candidate may do
    }
  }
  return false;
}

function streamUri(url: string): URL | null {
  try {
    const uri = new URL(url);
    return uri.protocol === 'http:' || uri.protocol === 'https:' ? uri : null;
  } catch {
    return null;
  }
}

/** Hands an http(s) address to VLC or MX Player; true once an external player was started. */
export async function tryExternalPlayer(
  choice: PlayerChoice,
  url: string,
  title: string,
  intents: Intents = platform().intents,
): Promise<boolean> {
  const address = url.trim();
  const uri = address === '' ? null : streamUri(address);
  if (!uri) return false;
  // pathname excludes the query, so /9.MKV?x=1 is still judged by its ending.
  const mime = guessVideoMime(uri.pathname);
  // The trimmed text is handed on, not uri.href, so the player gets the address without URL's
  // normalization.
  if (choice === 'vlc') return launchIntoPackage(intents, VLC_PACKAGE, address, mime, titleExtra(title));
  if (choice !== 'mx') return false;
  const extras: Extras = { ...titleExtra(title), secure_uri: true, return_result: false };
  // The free edition is tried only after every candidate on Pro has failed.
  return (
    (await launchIntoPackage(intents, MX_PRO_PACKAGE, address, mime, extras)) ||
    launchIntoPackage(intents, MX_FREE_PACKAGE, address, mime, extras)
  );
}
