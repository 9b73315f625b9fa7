/*
 * Plays one film or episode full screen: keys, clicks and control buttons become calls on a
 * `VodPlayerController`, and what that controller reports in `view` is drawn back. The page
 * component creates the controller in an effect and gives it a host object for the things that
 * need the router, the snack bars or the focus. The inner view subscribes to the controller and
 * reads `controller.view` afresh on every render. The refs for the root and the play button are
 * made by the page and attached by the view, so the host's callbacks and the key handling reach
 * the same elements. Sheets open as overlays on the router, and the page's own keys rest while one
 * is there.
 */
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { VodPlayerArgs } from './player_args.ts';
import { afterFrame } from './after_frame.ts';
import { useBackHandler, usePage, useRouter } from '../../navigation/router_context.ts';
import type { PageEntry } from '../../navigation/stack_entry.ts';
import type { ZorviRouter } from '../../navigation/zorvi_router.ts';
import { buildVideoFitLayer } from '../../player/video_fit_layer.tsx';
import type { VideoFitMode } from '../../player/video_fit_mode.ts';
import { FILM_VIDEO_VIEW, VideoView } from '../../player/video_view.tsx';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { useNotifier } from '../../shared/use_notifier.ts';
import { SnackBars } from '../../ui/dialogs/snack_bar.tsx';
import { useElementSize } from '../../ui/layout/use_element_size.ts';
import { confirmPlayerExit } from './player_exit_dialog.tsx';
import { keyPhaseOf, playerKeyOf } from './player_keys.ts';
import { currentSubtitleSettings, SubtitleOverlay } from './subtitle_overlay.tsx';
import { CenterControls, Pill, SEEK_BAR_STYLE, SeekRow, TopBar } from './vod_controls.tsx';
import { EndOverlay, PlayerSpinner, TWO_LINES_STYLE, UpNextCard } from './vod_overlays.tsx';
import { rateLabel } from './vod_playback_rules.ts';
import { VodPlayerController, type VodPlayerHost } from './vod_player_controller.ts';
import { audioRows, speedRows, subtitleRows } from './vod_pickers.ts';
import { FIT_ROW_STYLE, fitLabel, SheetNote, showFitSheet, showPickerSheet } from './vod_sheets.tsx';

/** Closes the player page itself, with any sheet or dialog open over it. */
function closePlayerPage(router: ZorviRouter, page: PageEntry): void {
  // Does nothing unless this page is on top, so a late call cannot close overlays or pop a page
  // that belongs to another screen.
  if (router.top !== page) return;
  // Loops over a copy, because closing an overlay may change the router's own list during the
  // loop. Each one closes with undefined, which the fit sheet's caller reads as no choice.
  for (const overlay of [...router.overlays]) overlay.close(undefined);
  router.popPage(page);
}

/**
 * `closest` starts at the target and walks up, so a click on the icon inside a button counts as a
 * click on the button. The player's root carries none of these marks itself, which lets bare
 * picture clicks through.
 */
function isInteractive(target: EventTarget): boolean {
  return target instanceof Element && target.closest('button,input,[data-zorvi-focusable]') !== null;
}

/**
 * Memoised because the parent renders again on controller changes such as a moving position, while
 * these four props change rarely. Passing a value that is new on every render would undo that.
 */
const VodVideoLayer = memo(function VodVideoLayer({
  controller,
  fitMode,
  videoWidth,
  videoHeight,
}: {
  controller: VodPlayerController;
  fitMode: VideoFitMode;
  videoWidth: number;
  videoHeight: number;
}) {
  const [ref, box] = useElementSize<HTMLDivElement>();
  const view = <VideoView controller={controller.videoController} {...FILM_VIDEO_VIEW} />;
  // Fitting needs a real picture size, so the plain view is shown until both sides are at least 1.
  // A size of 1920 by 0, for example, still counts as unknown.
  const sized = videoWidth >= 1 && videoHeight >= 1;
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {sized ? buildVideoFitLayer({ mode: fitMode, video: view, box, videoWidth, videoHeight }) : view}
    </div>
  );
});

/** The film and episode player: one item full screen, its state in `VodPlayerController`. */
export function VodPlayerPage({ args: given }: { args: VodPlayerArgs }) {
  // The page plays what it was opened with: a settings change rebuilds it, and its builder may hand
  // it equal arguments anew.
  const [args] = useState(given);
  const router = useRouter();
  const page = usePage();
  // Stays null through the first render, because the controller is created in the effect below and
  // not while rendering.
  const [controller, setController] = useState<VodPlayerController | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const playFocus = useRef<HTMLDivElement | null>(null);

  // Owns the controller's whole life: create, publish to state, start, and dispose on cleanup.
  // Since `args` is frozen in state, a new router or page is what would make this run again and
  // replace the controller.
  useEffect(() => {
    const host: VodPlayerHost = {
      afterFrame,
      showSnackBar: (text, durationMs) => {
        SnackBars.instance.show(text, durationMs);
      },
      closePage: () => {
        closePlayerPage(router, page);
      },
      confirmExit: () => confirmPlayerExit(router),
      focusPlayButton: () => {
        // The play button exists only while the controls are mounted, and they are inert under the
        // end overlay. Both cases are checked here, since a detached or inert element cannot take
        // the focus.
        const play = playFocus.current;
        if (play?.isConnected && !play.closest('[inert]')) play.focus();
      },
    };
    // The effect keeps its own reference in `created`, so the cleanup disposes exactly the
    // controller this run made, whatever the state holds by then.
    const created = new VodPlayerController(args, host);
    setController(created);
    void created.start();
    return () => {
      created.dispose();
    };
  }, [args, router, page]);

  // Returns true in every case, even before the controller exists, when a back press leads to no
  // further call. Whether to leave is left to the controller, which can ask through `confirmExit`
  // and close through `closePage`.
  useBackHandler(() => {
    controller?.handleBackRequest();
    return true;
  });

  // A plain black layer covers the page until the effect has delivered the controller.
  if (!controller) return <div style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  return <VodPlayerView controller={controller} rootRef={root} playFocusRef={playFocus} router={router} />;
}

/**
 * Draws the player for an existing controller and routes input to it. It keeps no playback state
 * of its own; position, tracks, drag value and visibility all come from the controller.
 */
function VodPlayerView({
  controller,
  rootRef: root,
  playFocusRef: playFocus,
  router,
}: {
  controller: VodPlayerController;
  rootRef: RefObject<HTMLDivElement | null>;
  playFocusRef: RefObject<HTMLDivElement | null>;
  router: ZorviRouter;
}) {
  // `controller.view` is read as an ordinary property, so this subscription is what makes a change
  // in the controller reach the screen.
  useNotifier(controller);
  const v = controller.view;
  const args = controller.args;
  // Measured on a separate full-size layer that ignores the pointer; the width goes to the
  // subtitle overlay.
  const [sizeRef, screen] = useElementSize<HTMLDivElement>();
  const rewindFocus = useRef<HTMLDivElement | null>(null);
  const forwardFocus = useRef<HTMLDivElement | null>(null);
  // While true, the controls may stay mounted but are inert, so the focus and clicks go to the end
  // overlay.
  const endOverlay = controller.showsEndOverlay;

  // The page takes the focus when it opens.
  useEffect(() => {
    root.current?.focus();
  }, [root]);

  // Hidden controls leave the focus with the page, so the arrows seek.
  useEffect(() => {
    const element = root.current;
    // With a sheet or dialog open the focus belongs to that overlay and must not be pulled back to
    // the page.
    if (v.controlsVisible || !element || router.overlays.length > 0) return;
    const active = document.activeElement;
    // When the controls unmount, a focused button vanishes and the browser drops the focus to the
    // body. The root takes it back then, but an element still inside the page, such as one outside
    // the controls, keeps it.
    if (active === document.body || active === null || !element.contains(active)) element.focus();
  }, [v.controlsVisible, root, router]);

  // The order of the checks matters: overlays first, then keys meant for a focused button, then
  // entering the controls, and the controller's own key handling last.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // While a sheet or the exit dialog is open, the page's keys do not act.
    if (router.overlays.length > 0) return;
    const key = playerKeyOf(event);
    // A focused button or bar acts on its own activation keys.
    if (key === 'navigate' && event.target !== root.current && isInteractive(event.target)) {
      // The event is left untouched so the button's own activation still happens; the press just
      // counts as activity and restarts the hide timer.
      if (v.controlsVisible) controller.resetHideTimer();
      return;
    }
    // With the controls shown and the page itself focused, an arrow or OK enters the controls.
    const entering = key === 'navigate' || key === 'left' || key === 'right';
    // Left with the controls shown and the root focused moves to the play button. The same key
    // with the controls hidden skips this branch and goes to `handleKey`.
    if (entering && v.controlsVisible && event.target === root.current && playFocus.current) {
      event.preventDefault();
      controller.resetHideTimer();
      playFocus.current.focus();
      return;
    }
    // The browser's default is stopped only when the controller reports the key as handled.
    // `repeat` is passed on so that a held key can be told from a single press.
    if (controller.handleKey(key, keyPhaseOf({ type: 'keydown', repeat: event.repeat })))
      event.preventDefault();
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks on buttons and sliders bubble up to the root as well; without this test, pressing a
    // pill would also count as a tap on the picture.
    if (!isInteractive(event.target)) controller.tap();
  };

  // Kept across renders that change only things like the position. Any further field of `v` read
  // in here must join the dependency list, or the pills would go on showing and using an old
  // value.
  const pills = useMemo(
    () => [
      <Pill
        key="speed"
        testId="pill-speed"
        label={rateLabel(v.rate)}
        icon="speed"
        active={false}
        onTap={() => {
          showPickerSheet(router, {
            title: AppStrings.get('player.speedTitle'),
            rows: speedRows(v.rate),
            testId: 'speed-sheet',
            // Returning true closes the sheet at once, as setting the rate is not awaited.
            choose: (rate) => {
              controller.setRate(rate);
              controller.showControls();
              return true;
            },
          });
        }}
      />,
      <Pill
        key="subtitles"
        testId="pill-subtitles"
        label={
          subtitleActive(v.currentSubtitle) ? `${AppStrings.get('subtitle')} ✓` : AppStrings.get('subtitle')
        }
        icon="subtitles"
        active={subtitleActive(v.currentSubtitle)}
        onTap={() => {
          // The rows are built when the pill is tapped, so an open sheet keeps the tracks it
          // started with. A list of just one row brings up the notes about missing embedded
          // subtitles.
          const rows = subtitleRows(v.subtitleTracks, v.currentSubtitle);
          showPickerSheet(router, {
            title: AppStrings.get('subtitle'),
            rows,
            testId: 'subtitle-sheet',
            notes:
              rows.length === 1 ? (
                <>
                  <SheetNote text={AppStrings.get('player.noEmbeddedSubtitles')} alpha={0.55} size={13} />
                  <SheetNote text={AppStrings.get('player.subtitleStyleNote')} alpha={0.3} size={11.5} />
                </>
              ) : undefined,
            choose: async (track) => {
              await controller.chooseSubtitle(track);
              // The player can be closed while the track change is awaited. A disposed controller
              // must not be told to show its controls, and false leaves the overlay to whoever
              // closed the page.
              if (controller.isDisposed) return false;
              controller.showControls();
              return true;
            },
          });
        }}
      />,
      <Pill
        key="audio"
        testId="pill-audio"
        label={AppStrings.get('audioLang')}
        icon="audiotrack"
        active={false}
        onTap={() => {
          // Here the note appears at zero rows, not at one as in the subtitle sheet.
          const rows = audioRows(v.audioTracks, v.currentAudio);
          showPickerSheet(router, {
            title: AppStrings.get('player.audioTitle'),
            rows,
            testId: 'audio-sheet',
            notes:
              rows.length === 0 ? (
                <SheetNote text={AppStrings.get('player.noAudioTracks')} alpha={0.45} size={13} />
              ) : undefined,
            choose: async (track) => {
              await controller.chooseAudio(track);
              // Same guard as for subtitles: the page may have gone during the await.
              if (controller.isDisposed) return false;
              controller.showControls();
              return true;
            },
          });
        }}
      />,
      <Pill
        key="fit"
        testId="pill-fit"
        label={fitLabel(v.fitMode)}
        icon="aspect_ratio"
        active={false}
        onTap={() => {
          // `mode` is undefined after a dismissal, which skips the change but still restarts the
          // hide timer. Visibility is read from the controller and not from `v`, because `v` dates
          // from the tap and may be stale by now.
          void showFitSheet(router, v.fitMode).then(async (mode) => {
            if (mode) await controller.setFitMode(mode);
            if (controller.view.controlsVisible) controller.resetHideTimer();
          });
        }}
      />,
    ],
    [
      controller,
      router,
      v.rate,
      v.currentSubtitle,
      v.subtitleTracks,
      v.audioTracks,
      v.currentAudio,
      v.fitMode,
    ],
  );

  const isEpisode = args.contentType === 'episode';
  // Null when the page was opened without a next item. The top bar takes this callback for
  // episodes alone, while the centre controls receive it for other content too.
  const next = args.onNext
    ? () => {
        controller.playNext();
      }
    : null;
  const previous = args.onPrevious
    ? () => {
        controller.playPrevious();
      }
    : null;

  return (
    <div
      ref={root}
      tabIndex={-1}
      data-testid="vod-player"
      data-controls={v.controlsVisible}
      onKeyDown={onKeyDown}
      onClick={onClick}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', outline: 'none' }}
    >
      <style>{SEEK_BAR_STYLE + FIT_ROW_STYLE + TWO_LINES_STYLE}</style>
      <div ref={sizeRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      <VodVideoLayer
        controller={controller}
        fitMode={v.fitMode}
        videoWidth={v.videoWidth}
        videoHeight={v.videoHeight}
      />
      <SubtitleOverlay
        lines={v.subtitleLines}
        settings={currentSubtitleSettings()}
        screenWidth={screen.width}
        controlsVisible={v.controlsVisible}
      />
      {v.buffering && <PlayerSpinner />}
      <UpNextCard
        offered={v.upNextOffered}
        visible={v.upNextVisible}
        countdown={v.upNextCountdown}
        controlsVisible={v.controlsVisible}
        summary={(args.nextEpisodeSummary ?? args.nextLabel ?? '').trim()}
        onCancel={() => {
          controller.hideUpNext();
        }}
        onPlayNow={() => {
          controller.playUpNextNow();
        }}
      />
      {v.controlsVisible && (
        <div
          data-testid="vod-controls"
          inert={endOverlay}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <TopBar
            title={args.title}
            subtitle={args.subtitle}
            onBack={() => {
              // Leaving from the top bar takes the asynchronous confirming route, unlike the end
              // overlay's exit, which calls `leaveNow`.
              void controller.confirmAndLeave();
            }}
            isEpisode={isEpisode}
            onPrevious={isEpisode ? previous : null}
            onNext={isEpisode ? next : null}
            pills={pills}
            previousTooltip={AppStrings.get('prevEpisode')}
            nextTooltip={AppStrings.get('nextEpisode')}
          />
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CenterControls
              playing={v.playing}
              completed={v.completed}
              onPrevious={previous}
              onRewind={() => {
                controller.seekRelative(-10);
              }}
              onTogglePlay={() => {
                controller.togglePlay();
              }}
              onForward={() => {
                controller.seekRelative(10);
              }}
              onNext={next}
              playFocus={playFocus}
              rewindFocus={rewindFocus}
              forwardFocus={forwardFocus}
            />
          </div>
          <SeekRow
            positionMs={v.position}
            durationMs={v.duration}
            seeking={v.seeking}
            dragValueMs={v.dragValueMs}
            onSeekStart={(value) => {
              // The drag lives in the controller: these callbacks report it, and `seeking` and
              // `dragValueMs` come back as props on the next render.
              controller.onSeekStart(value);
            }}
            onSeekUpdate={(value) => {
              controller.onSeekUpdate(value);
            }}
            onSeekEnd={(value) => {
              controller.onSeekEnd(value);
            }}
          />
        </div>
      )}
      {endOverlay && (
        <EndOverlay
          nextLabel={args.nextLabel}
          onNext={() => {
            controller.playNext();
          }}
          onRestart={() => {
            controller.restart();
          }}
          onExit={() => {
            controller.leaveNow();
          }}
        />
      )}
    </div>
  );
}

/**
 * Off means no track at all or the track with the id 'no'; every other id counts as on. A track
 * with id '2' therefore lights the pill and adds the tick to its label.
 */
function subtitleActive(track: { id: string } | null): boolean {
  return track !== null && track.id !== 'no';
}
