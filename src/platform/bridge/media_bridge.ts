/*
 * Forwards media operations to the host's `media` service through one shared BridgeClient.
 * Arguments go out in the order given and the reply comes back as a promise; `create` resolves to
 * a number and `addView` to a string. Frames do not travel this way: `frameStreamUrl` builds an
 * address to fetch them from, and `ackFrame` answers over the bridge. Events the host pushes reach
 * listeners through `listen`.
 */
import type { BridgeClient } from '../bridge_client.ts';
import { CONNECTION_PARAM } from '../bridge_protocol.ts';
import { MEDIA_EVENT, MEDIA_FRAME_ROUTE, type MediaEvent, type MediaPlatform } from '../media.ts';

const SERVICE = 'media';

/**
 * The media platform over the bridge; frame streams are fetched from `origin` with the page's token
 * and the name of the connection that owns the view.
 */
export function createMediaBridge(bridge: BridgeClient, origin: string, token: string): MediaPlatform {
  // `T` informs the compiler only; no reply is checked at run time. Where a method gives no type
  // argument, the return type declared in MediaPlatform decides it.
  const call = <T = void>(method: string, ...args: unknown[]): Promise<T> =>
    bridge.call<T>(SERVICE, method, ...args);
  return {
    ensureInitialized: () => call<string>('ensureInitialized'),
    create: (configuration) => call<number>('create', configuration),
    state: (player) => call('state', player),
    open: (player, address) => call('open', player, address),
    play: (player) => call('play', player),
    pause: (player) => call('pause', player),
    playOrPause: (player) => call('playOrPause', player),
    seek: (player, positionMs) => call('seek', player, positionMs),
    setRate: (player, rate) => call('setRate', player, rate),
    setVolume: (player, volume) => call('setVolume', player, volume),
    setAudioTrack: (player, id) => call('setAudioTrack', player, id),
    setSubtitleTrack: (player, id) => call('setSubtitleTrack', player, id),
    addSubtitleTrack: (player, address, title, language) =>
      call('addSubtitleTrack', player, address, title, language),
    setProperty: (player, name, value) => call('setProperty', player, name, value),
    dispose: (player) => call('dispose', player),
    addView: (player, width, height) => call<string>('addView', player, width, height),
    resizeView: (player, view, width, height) => call('resizeView', player, view, width, height),
    removeView: (player, view) => call('removeView', player, view),
    frameStreamUrl: (view) => {
      // The connection key is read on each call, not once at creation, because it stays null until
      // the host's connection event has arrived.
      const query = new URLSearchParams({ token, [CONNECTION_PARAM]: bridge.connectionKey ?? '' });
      // The view is encoded as one path segment, so a view "a/b" goes out as "a%2Fb" and cannot
      // change the route.
      return `${origin}${MEDIA_FRAME_ROUTE}${encodeURIComponent(view)}?${query.toString()}`;
    },
    ackFrame: (view) => {
      // Nobody waits for an acknowledgement, so a failure is dropped here; without the catch, a
      // closed bridge would raise an unhandled rejection.
      call('ackFrame', view).catch(() => undefined);
    },
    listen: (listener) =>
      bridge.on(MEDIA_EVENT, (data) => {
        listener(data as MediaEvent);
      }),
  };
}
