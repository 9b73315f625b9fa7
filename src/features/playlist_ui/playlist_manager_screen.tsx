/*
 * Shows the stored playlists as a grid of cards beside or under a remote upload panel, and serves
 * both the first run and the later managing of playlists. The screen hands its dialogs, navigation
 * and messages to the playlist flows as one host object, created on the first render and kept.
 * Because that object outlives renders, it reads what changes through refs, while matching state
 * drives the drawing. A click on a card runs the menu flow; a reload or a change of the busy state
 * draws the hub again and with it the active badge.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackHandler, useRouter } from '../../navigation/router_context.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { RemoteDeviceService } from '../../services/remote_device/remote_device_service.ts';
import { createDefaultRemotePlaylistClient } from '../../services/remote_device/remote_playlist_client.ts';
import { useNotifier } from '../../shared/use_notifier.ts';
import { M3U_DOWNLOAD_TIMEOUT_MS } from '../../sources/playlist/m3u_utils.ts';
import type { PlaylistModel, PlaylistSourceType } from '../../sources/playlist/playlist_model.ts';
import { PlaylistService } from '../../sources/playlist/playlist_service.ts';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';
import { CinematicRedBackground } from '../../ui/backgrounds/gold_curve_background.tsx';
import { showAlertDialog } from '../../ui/dialogs/alert_dialog.tsx';
import { SnackBars } from '../../ui/dialogs/snack_bar.tsx';
import { useElementSize } from '../../ui/layout/use_element_size.ts';
import { ACCENT_RED, BLACK, PANEL, WHITE, ZorviColors, css } from '../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ProgressSpinner } from '../../ui/layout/progress_spinner.tsx';
import { shortcutsKeyHandler, tvActivateShortcuts } from '../../ui/focus/tv_remote_helpers.ts';
import type { PlaylistPlaces } from '../onboarding/playlist_places.ts';
import type { HubHost } from './hub_host.ts';
import { hubCellAspectRatio, SIDE_BY_SIDE_MIN_WIDTH } from './hub_layout.ts';
import { PLAYLISTS_READ_FAILED_KEY, _openPlaylistMenu, readStoredPlaylists } from './playlist_hub_flows.ts';
import { AddPlaylistModal } from './widgets/add_playlist_modal.ts';
import { showPickNewActiveDialog } from './widgets/pick_new_active_dialog.tsx';
import { showPlaylistActionMenu } from './widgets/playlist_action_menu.tsx';
import { PlaylistCard } from './widgets/playlist_card.tsx';
import { showPlaylistEditDialog } from './widgets/playlist_edit_dialog.tsx';
import { RemoteUploadPanel } from './widgets/remote_upload_panel.tsx';

/** OK and the other activation keys press the focused control. */
const pressOnActivate = shortcutsKeyHandler(tvActivateShortcuts());

/**
 * In milliseconds: 120,000 are two minutes between two questions to the remote service.
 */
export const REMOTE_POLL_INTERVAL_MS = 120_000;
const LOGO_SRC = '/assets/logo.png';

/**
 * Any type other than an account or an M3U list gets the file label. The cards and the picker for
 * a new active playlist share it.
 */
export function _typeLabel(type: PlaylistSourceType): string {
  return AppStrings.get(type === 'xtream' ? 'typeXtream' : type === 'm3u' ? 'typeM3u' : 'tabFile');
}

/** "/welcome": the hub of a first run. */
export function WelcomeScreen({ auth, places }: { auth: AuthProvider; places: PlaylistPlaces }) {
  // Pick mode is off here, so the header keeps its back button; showWelcome adds the greeting line
  // under it.
  return <PlaylistHubScreen auth={auth} places={places} pickMode={false} showWelcome />;
}

/** "/playlist-manager": the hub; in pick mode a playlist must be chosen. */
export function PlaylistManagerScreen({
  auth,
  places,
  pickMode,
}: {
  auth: AuthProvider;
  places: PlaylistPlaces;
  pickMode: boolean;
}) {
  return <PlaylistHubScreen auth={auth} places={places} pickMode={pickMode} showWelcome={false} />;
}

interface HubProps {
  auth: AuthProvider;
  places: PlaylistPlaces;
  /**
   * Hides the back button and also takes over the system's back action; both are needed, or the
   * user could leave without choosing.
   */
  pickMode: boolean;
  showWelcome: boolean;
}

/** The stored playlists as cards beside the quick-setup panel: activate, edit, delete and add. */
export function PlaylistHubScreen({ auth, places, pickMode, showWelcome }: HubProps) {
  // Texts and the poster theme setting are read from the settings during rendering, so a change
  // there must draw the hub again.
  useNotifier(AppSettings.instance);
  const router = useRouter();
  // Read once, on the first render. The null of a failed reading is kept apart from an empty list
  // so that the effect below can show the message after the hub has opened.
  const [initial] = useState(readStoredPlaylists);
  const [playlists, setPlaylists] = useState<readonly PlaylistModel[]>(initial ?? []);
  const [busy, setBusyState] = useState(false);
  // False until the effect has run, and false again after closing; the flows check it after each
  // wait through the host.
  const mounted = useRef(false);
  // Holds the same value as the busy state but changes at once. The flows' guard depends on that,
  // because the state is only updated by the next render.
  const busyRef = useRef(false);
  // The latest list for the flows. Their host object is made on the first render and would
  // otherwise go on seeing that render's playlists.
  const listRef = useRef<readonly PlaylistModel[]>(playlists);
  const [contentRef, content] = useElementSize<HTMLDivElement>();

  // The host object keeps the first render's version of this function. That works because it
  // touches nothing but refs, the state setter and shared services; a value from props or state
  // read here would go stale. A failed reading empties the grid, but the add card remains, since
  // the left pane appends it itself.
  const reload = () => {
    const stored = readStoredPlaylists();
    listRef.current = stored ?? [];
    setPlaylists(listRef.current);
    if (stored === null) SnackBars.instance.show(AppStrings.get(PLAYLISTS_READ_FAILED_KEY));
  };

  // The initialiser runs once, so all flows of this hub share one host. Anything in it that can
  // change between renders has to go through a ref.
  const [flows] = useState<HubHost>(() => ({
    auth,
    m3uTimeoutMs: M3U_DOWNLOAD_TIMEOUT_MS,
    isMounted: () => mounted.current,
    isBusy: () => busyRef.current,
    // The ref is set for the flows' next check, the state for the overlay and the cards; setting
    // only one would let the guard and the picture disagree.
    setBusy: (value) => {
      busyRef.current = value;
      setBusyState(value);
    },
    // A flow can finish after the hub has closed; its message is then dropped instead of appearing
    // over another screen.
    toast: (text) => {
      if (mounted.current) SnackBars.instance.show(text);
    },
    goHome: () => {
      router.go(places.home());
    },
    goWelcome: () => {
      router.go(places.welcome());
    },
    playlists: () => listRef.current,
    reload,
    // A dialog closed without a choice may give undefined; the flows expect null for that.
    showMenu: async () => (await showPlaylistActionMenu(router)) ?? null,
    // Only the result true of the delete button counts. The abort button gives false, and closing
    // the dialog in another way also ends up as no.
    confirmDelete: async () =>
      (await showAlertDialog<boolean>(router, {
        title: AppStrings.get('deletePlaylist'),
        content: AppStrings.get('deletePlaylistConfirm'),
        background: css(PANEL),
        testId: 'delete-confirm',
        actions: [
          {
            label: AppStrings.get('playlistDeleteAbort'),
            kind: 'text',
            result: false,
            testId: 'delete-abort',
          },
          {
            label: AppStrings.get('deletePlaylist'),
            kind: 'text',
            result: true,
            testId: 'delete-confirm-button',
          },
        ],
      })) === true,
    pickNewActive: async (remaining) =>
      (await showPickNewActiveDialog(router, remaining, _typeLabel)) ?? null,
    showEditDialog: async (playlist) => (await showPlaylistEditDialog(router, playlist)) ?? null,
  }));

  useEffect(() => {
    // Set here rather than as the ref's starting value, so that an effect which is cleaned up and
    // run again marks the hub as mounted once more.
    mounted.current = true;
    // The message for the first reading waits until now, because showing it while rendering would
    // be a side effect of drawing.
    if (initial === null) SnackBars.instance.show(AppStrings.get(PLAYLISTS_READ_FAILED_KEY));
    const client = createDefaultRemotePlaylistClient();
    // `_pollRemoteOnce`: what a pending upload would lead to is not settled, so the answer is dropped.
    const poll = () => {
      // A failed check is swallowed, so being offline neither shows a message nor leaves an
      // unhandled rejection; the timer simply tries again.
      client.checkPending().catch(() => undefined);
    };
    // The interval's first call comes only after its full two minutes, so the first check is made
    // by hand.
    poll();
    const timer = setInterval(poll, REMOTE_POLL_INTERVAL_MS);
    // Closing the hub ends the polling and tells flows that are still waiting to leave the screen
    // alone.
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
    // Started once, when the hub opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In pick mode back does nothing: a playlist must be chosen.
  useBackHandler(() => pickMode);

  // Read from the store on each render instead of being kept as state. A connect that fails has
  // already moved the mark, and the render that ends the busy state brings the badge to the new
  // card.
  const activeId = PlaylistService.instance.getActiveId();
  // Depends on the measured width of the content, not of the window: 720 puts the panel at the
  // side, 719 puts it under the grid.
  const sideBySide = content.width >= SIDE_BY_SIDE_MIN_WIDTH;
  const divider = css(WHITE, 0.12);
  const panel = (
    <RemoteUploadPanel
      version={RemoteDeviceService.instance.appVersion}
      onOpenCodeScreen={() => {
        void router.push(places.playlistAdd(2));
      }}
    />
  );
  const left = (
    <LeftPane
      playlists={playlists}
      activeId={activeId}
      busy={busy}
      pickMode={pickMode}
      showWelcome={showWelcome}
      onOpen={(playlist) => {
        // Uses the ref and not the state, so a second click that arrives before the next render is
        // stopped too.
        if (busyRef.current) return;
        // The flow runs on by itself and handles its own messages, so its promise is not awaited.
        // The add card comes as null and opens the add dialog instead.
        if (playlist) void _openPlaylistMenu(flows, playlist);
        else AddPlaylistModal.open(router, places);
      }}
      onBack={() => {
        // Without a screen to return to, home is opened only if a playlist is active. On a first
        // run with nothing active the button therefore leaves the hub where it is.
        if (router.canPop()) router.pop();
        else if (PlaylistService.instance.getActiveId() !== null) router.go(places.home());
      }}
    />
  );

  // The grid and the panel share the space about 13 to 7 side by side and 58 to 42 when stacked,
  // with a divider one pixel thick between them. The minimum sizes of 0 let both shrink, so that
  // the grid scrolls inside its part instead of pushing the panel out.
  return (
    <main
      data-testid="playlist-hub"
      data-pick-mode={pickMode}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(ZorviColors.splashBackground),
        overflow: 'hidden',
      }}
    >
      <CinematicRedBackground subtle={AppSettings.instance.usePosterTheme} />
      <div
        ref={contentRef}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ flex: sideBySide ? 13 : 58, minWidth: 0, minHeight: 0, display: 'flex' }}>{left}</div>
        <div style={sideBySide ? { width: 1, background: divider } : { height: 1, background: divider }} />
        <div
          style={{
            flex: sideBySide ? 7 : 42,
            minWidth: 0,
            minHeight: 0,
            padding: 8,
            boxSizing: 'border-box',
          }}
        >
          {panel}
        </div>
      </div>
      {busy ? <BusyOverlay /> : null}
    </main>
  );
}

/**
 * Lies over the whole hub, so pointer clicks land on it and not on a card. It does not take the
 * focus; key presses are stopped by the busy checks in the click handlers.
 */
function BusyOverlay() {
  return (
    <div
      data-testid="hub-busy"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, 0.4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 5,
      }}
    >
      <div style={{ background: css(PANEL), borderRadius: 12, padding: 24, display: 'flex' }}>
        <ProgressSpinner size={36} stroke={2.5} color={css(ACCENT_RED)} track="transparent" />
      </div>
    </div>
  );
}

function HubLogo() {
  // Once the image has failed, the icon stays until the header is mounted again. Its box is 34
  // high like the logo, so the header keeps its height.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div style={{ width: 34, height: 34, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon name="wifi_off" size={22} color={css(ACCENT_RED)} />
      </div>
    );
  }
  return (
    <img
      src={LOGO_SRC}
      alt=""
      onError={() => {
        setFailed(true);
      }}
      style={{ height: 34, width: 'auto', imageRendering: 'auto' }}
    />
  );
}

interface LeftPaneProps {
  playlists: readonly PlaylistModel[];
  /**
   * Null while no playlist is active; then no card shows the badge.
   */
  activeId: string | null;
  busy: boolean;
  pickMode: boolean;
  showWelcome: boolean;
  /** A playlist's card, or the add card (null). */
  onOpen: (playlist: PlaylistModel | null) => void;
  onBack: () => void;
}

/** `_buildLeftPane`: the header and the grid of cards, the add card last. */
function LeftPane({ playlists, activeId, busy, pickMode, showWelcome, onOpen, onBack }: LeftPaneProps) {
  const [gridRef, grid] = useElementSize<HTMLDivElement>();
  // The index of the cell that has the focus, or null. It feeds the card's highlight and tells the
  // ref callback below whether a cell is already focused.
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  // The null at the end stands for the add card. With no playlists stored it is the only cell, has
  // index 0 and so becomes the one that gets the focus on opening.
  const cells: (PlaylistModel | null)[] = [...playlists, null];
  const firstCell = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The first cell takes the focus when the hub opens.
    firstCell.current?.focus();
  }, []);
  // For a grid 500 wide a cell is 240 wide and the ratio stays 2.35. At 330 the cell is 155 wide,
  // so 155 / 78 gives about 1.99 and keeps it 78 high. At 300 the result of about 1.79 is raised
  // to 1.95, and a width of 0 also gives 1.95.
  const ratio = hubCellAspectRatio(grid.width);
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: '8px 8px 8px 12px',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <HubLogo />
        <span style={{ width: 10 }} />
        <span style={{ width: 1, height: 28, background: css(WHITE, 0.18) }} />
        <span style={{ width: 10 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: css(WHITE), fontSize: 16, fontWeight: 800, lineHeight: 1.1 }}>
            {AppStrings.get('brandTitle')}
          </div>
          <div style={{ color: css(ACCENT_RED, 0.95), fontSize: 13, fontWeight: 700, letterSpacing: 0.3 }}>
            {AppStrings.get('playlistListsTitle')}
          </div>
        </div>
        {pickMode ? null : (
          <button
            type="button"
            className="zorvi-toolkit-control"
            data-testid="hub-back"
            aria-label={AppStrings.get('back')}
            onClick={onBack}
            style={{
              minWidth: 36,
              minHeight: 36,
              background: 'transparent',
              border: 'none',
              borderRadius: 18,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
            }}
          >
            <MaterialIcon name="arrow_back" size={18} color={css(WHITE, 0.65)} />
          </button>
        )}
      </div>
      {showWelcome ? (
        <div data-testid="welcome-line" style={{ marginTop: 6, color: css(WHITE, 0.5), fontSize: 12 }}>
          {AppStrings.get('welcomePremiumShort')}
        </div>
      ) : null}
      <div
        ref={gridRef}
        role="grid"
        data-testid="playlist-grid"
        style={{
          marginTop: 8,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          padding: '8px 8px 10px',
        }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {cells.map((playlist, index) => (
            <div
              key={playlist?.id ?? '__add__'}
              role="gridcell"
              tabIndex={0}
              data-testid={playlist ? `playlist-cell-${playlist.id}` : 'playlist-cell-add'}
              data-autofocus={index === 0 ? '' : undefined}
              ref={(element) => {
                // An inline ref is called again on each render, with null for the old one, so the
                // conditions keep it from pulling the focus back. It acts only for the first cell,
                // while no cell is focused and the document's focus rests on nothing or on the
                // body; a focused back button, for example, keeps it.
                if (
                  index === 0 &&
                  element &&
                  focusedIndex === null &&
                  !element.contains(document.activeElement)
                ) {
                  // The first cell takes the focus when the hub opens.
                  if (!document.activeElement || document.activeElement === document.body) element.focus();
                }
              }}
              onFocus={() => {
                setFocusedIndex(index);
              }}
              onBlur={() => {
                // Clears the index only if it is still this cell's own. Moving from cell 1 to cell
                // 2 must end with 2, even if the new cell has already reported its focus.
                setFocusedIndex((current) => (current === index ? null : current));
              }}
              onKeyDown={pressOnActivate}
              onClick={() => {
                // Activation keys are meant to press the cell, so this check covers the remote
                // control as well as the pointer. The add card passes null on to the hub.
                if (!busy) onOpen(playlist);
              }}
              style={{ aspectRatio: String(ratio), outline: 'none', cursor: busy ? 'default' : 'pointer' }}
            >
              <PlaylistCard
                title={playlist ? playlist.name : AppStrings.get('addPlaylistAction')}
                subtitle={playlist ? _typeLabel(playlist.type) : null}
                focused={focusedIndex === index}
                isActive={playlist !== null && playlist.id === activeId}
                activeLabel={AppStrings.get('badgeActivePlaylist')}
                isAddCard={playlist === null}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
