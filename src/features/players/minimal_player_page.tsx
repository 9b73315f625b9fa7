/*
 * Shows the live player full screen and connects its state machine to React, the router and DOM
 * focus. An effect creates the controller, starts it and disposes it on unmount; the controller
 * reaches back through a small host object for focus and page closing. Key presses and taps go
 * into the controller, and its observable values come back out to small views that each subscribe
 * to what they show. The button refs are created by the page and shared by the bars and the host.
 */
import { memo, useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import type { MinimalPlayerArgs } from './player_args.ts';
import { afterFrame } from './after_frame.ts';
import { useBackHandler, usePage, useRouter } from '../../navigation/router_context.ts';
import { buildVideoFitLayer } from '../../player/video_fit_layer.tsx';
import { LIVE_VIDEO_VIEW, VideoView } from '../../player/video_view.tsx';
import { useElementSize } from '../../ui/layout/use_element_size.ts';
import {
  MinimalPlayerController,
  layoutPixels,
  type MinimalPlayerHost,
} from './minimal_player_controller.ts';
import { MinimalBottomBar, MinimalTopBar, type LiveFocusNodes } from './minimal_player_bars.tsx';
import { useObservable } from './observable_value.ts';
import { keyPhaseOf, playerKeyOf } from './player_keys.ts';
import { PlayerSpinner } from './vod_overlays.tsx';

/**
 * Tells whether focus really landed, so the caller can try another control. aria-disabled does not
 * stop the browser from focusing an element, so it is checked here.
 */
function focusIfPossible(ref: RefObject<HTMLDivElement | null>): boolean {
  const element = ref.current;
  if (!element?.isConnected || element.getAttribute('aria-disabled') === 'true') return false;
  element.focus();
  return document.activeElement === element;
}

/** The live player: a channel full screen, switching through the home screen's list. */
export function MinimalPlayerPage({ args: given }: { args: MinimalPlayerArgs }) {
  // The page plays what it was opened with: a settings change rebuilds it, and its builder may hand
  // it equal arguments anew.
  const [args] = useState(given);
  const router = useRouter();
  const page = usePage();
  const [controller, setController] = useState<MinimalPlayerController | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const playRef = useRef<HTMLDivElement | null>(null);
  const previousRef = useRef<HTMLDivElement | null>(null);
  const nextRef = useRef<HTMLDivElement | null>(null);
  const backRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const host: MinimalPlayerHost = {
      afterFrame,
      // Falls back to play/pause when the next button is absent, disabled or refuses focus.
      focusChromeButton: (preferNext) => {
        if (preferNext && focusIfPossible(nextRef)) return;
        focusIfPossible(playRef);
      },
      closePage: () => {
        router.popPage(page);
      },
    };
    // Created in the effect, not during render, so each controller that starts is paired with a
    // dispose. A new router or page identity would end this one and start the stream again.
    const created = new MinimalPlayerController(args, host);
    setController(created);
    created.start();
    return () => {
      created.dispose();
    };
  }, [args, router, page]);

  // A system back pops the page as the back key does with the bars hidden.
  useBackHandler(() => {
    // With the bars shown this only hides them; the next back closes the page.
    if (controller) controller.handleKey('back', 'down');
    return true;
  });

  // The first render comes before the effect has run, so a plain black area stands in for the
  // player.
  if (!controller) return <div style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  return (
    <MinimalPlayerView
      controller={controller}
      rootRef={root}
      focus={{ playRef, previousRef, nextRef, backRef }}
    />
  );
}

/**
 * memo keeps the picture from rendering again when its parent does so because the bars show or
 * hide.
 */
const LivePicture = memo(function LivePicture({ controller }: { controller: MinimalPlayerController }) {
  const fitMode = useObservable(controller.fitMode);
  const pixels = useObservable(controller.videoPixels);
  const [ref, box] = useElementSize<HTMLDivElement>();
  // The published size has already been through layoutPixels; a second pass leaves it unchanged,
  // since both sides are then above 1.
  const { width, height } = layoutPixels(pixels.width, pixels.height);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {buildVideoFitLayer({
        mode: fitMode,
        video: <VideoView controller={controller.videoController} {...LIVE_VIDEO_VIEW} />,
        box,
        videoWidth: width,
        videoHeight: height,
      })}
    </div>
  );
});

function LiveSpinner({ controller }: { controller: MinimalPlayerController }) {
  return useObservable(controller.isBuffering) ? <PlayerSpinner /> : null;
}

function LiveChrome({ controller, focus }: { controller: MinimalPlayerController; focus: LiveFocusNodes }) {
  const visible = useObservable(controller.chromeVisible);
  const title = useObservable(controller.currentTitle);
  const isLive = useObservable(controller.currentIsLive);
  // Hidden bars are unmounted, so their buttons cannot take focus until they have rendered again.
  // The return stays below the hooks, which must run on every render.
  if (!visible) return null;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0.55) 0%, transparent 22%, transparent 78%, rgba(0,0,0,0.6) 100%)',
        }}
      />
      <MinimalTopBar
        title={title}
        isLive={isLive}
        fitMode={controller.fitMode}
        onFitModeSelected={(mode) => {
          controller.setFitMode(mode);
        }}
        onBack={() => {
          // Closes the page at once, unlike the back key, which first hides visible bars.
          controller.leave();
        }}
        backFocusNode={focus.backRef}
      />
      <MinimalBottomBar controller={controller} focus={focus} />
    </>
  );
}

function MinimalPlayerView({
  controller,
  rootRef: root,
  focus,
}: {
  controller: MinimalPlayerController;
  rootRef: RefObject<HTMLDivElement | null>;
  focus: LiveFocusNodes;
}) {
  const visible = useObservable(controller.chromeVisible);
  // Key events reach onKeyDown only while focus is inside the root, so it takes focus on mount.
  useEffect(() => {
    root.current?.focus();
  }, [root]);

  // When the bars hide with one of their controls focused, the focus falls back to the page.
  useEffect(() => {
    const element = root.current;
    if (visible || !element) return;
    const active = document.activeElement;
    // Removing a focused button usually leaves the body active. Focus held by an element outside
    // this page is left where it is.
    if (active === document.body || active === null || !element.contains(active)) element.focus();
  }, [visible, root]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const key = playerKeyOf(event);
    if (key === 'navigate' && event.target !== root.current && controller.chromeVisible.value) {
      controller.scheduleHideChrome();
      return;
    }
    // Only keys the controller took lose their browser default; the others still act on the
    // focused control.
    if (controller.handleKey(key, keyPhaseOf({ type: 'keydown', repeat: event.repeat })))
      event.preventDefault();
  };

  return (
    <div
      ref={root}
      tabIndex={-1}
      data-testid="live-player"
      onKeyDown={onKeyDown}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', outline: 'none' }}
    >
      <div
        data-testid="live-tap-layer"
        onClick={() => {
          // The bars are siblings of this layer, not children, so a click on one of their buttons
          // does not bubble here and toggle them.
          controller.toggleChrome();
        }}
        style={{ position: 'absolute', inset: 0 }}
      >
        <LivePicture controller={controller} />
      </div>
      <LiveSpinner controller={controller} />
      <LiveChrome controller={controller} focus={focus} />
    </div>
  );
}
