/*
 * Shows a small menu of actions for a playlist and reports the chosen one through a promise.
 * `showPlaylistActionMenu` opens the overlay, the dialog draws a tile for each entry of `TILES`,
 * and a tap passes that entry's `result` to the host's `close`. Nothing here connects, edits or
 * deletes; the caller acts on the result.
 */
import { useEffect, useRef, useState } from 'react';
import type { OverlayHost } from '../../../ui/dialogs/overlay_host.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { ACCENT_RED, BLACK, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import { shortcutsKeyHandler, tvActivateShortcuts } from '../../../ui/focus/tv_remote_helpers.ts';
import type { PlaylistMenuChoice } from '../hub_host.ts';

/** OK and the other activation keys press the focused control. */
const pressOnActivate = shortcutsKeyHandler(tvActivateShortcuts());

/**
 * The order is the order on screen, and the first entry takes the focus on opening, so whatever
 * stands first is what a single OK press chooses. `result` is what the menu closes with and also
 * forms the React key and the test id, so it must stay unique. `as const` keeps the literal types,
 * which lets `result` pass as a menu choice.
 */
const TILES = [
  { key: 'playlistActionConnect', result: 'connect', destructive: false },
  { key: 'editPlaylist', result: 'edit', destructive: false },
  { key: 'deletePlaylist', result: 'delete', destructive: true },
] as const;

/**
 * Both states of a tile have a 1.5px border, transparent without focus, so moving the focus never
 * changes a tile's size.
 */
function tileLook(destructive: boolean, focused: boolean) {
  // A destructive tile turns red only under focus; before that it is just dimmer than the others,
  // with text at 0.72 instead of 0.94.
  if (destructive) {
    return focused
      ? {
          background: css(0xfff44336, 0.1),
          border: `1.5px solid ${css(0xffff5252, 0.75)}`,
          color: css(0xffef9a9a),
          boxShadow: `0 1px 6px ${css(0xfff44336, 0.22)}`,
        }
      : {
          background: css(WHITE, 0.04),
          border: '1.5px solid transparent',
          color: css(WHITE, 0.72),
          boxShadow: 'none',
        };
  }
  return focused
    ? {
        background: css(WHITE, 0.09),
        border: `1.5px solid ${css(ACCENT_RED)}`,
        color: css(WHITE, 0.94),
        boxShadow: `0 1px 10px ${css(ACCENT_RED, 0.38)}`,
      }
    : {
        background: css(WHITE, 0.06),
        border: '1.5px solid transparent',
        color: css(WHITE, 0.94),
        boxShadow: 'none',
      };
}

/** `_ActionMenuTile` */
function ActionMenuTile({
  label,
  onTap,
  autofocus,
  destructive,
  testId,
}: {
  label: string;
  onTap: () => void;
  autofocus: boolean;
  destructive: boolean;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Focus is mirrored in state because inline styles cannot express `:focus`. The browser outline
  // is switched off below, so this look is the only sign of where the focus is.
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    // An effect runs after mounting, when the ref is already set. It depends on `autofocus` alone,
    // so later renders of the tile do not pull the focus back to it.
    if (autofocus) ref.current?.focus();
  }, [autofocus]);
  return (
    <div
      ref={ref}
      role="menuitem"
      tabIndex={0}
      data-testid={testId}
      data-autofocus={autofocus ? '' : undefined}
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
      }}
      onKeyDown={pressOnActivate}
      onClick={onTap}
      style={{
        ...tileLook(destructive, focused),
        borderRadius: 8,
        padding: '8px 12px',
        textAlign: 'center',
        fontSize: 13,
        fontWeight: 600,
        letterSpacing: 0.2,
        cursor: 'pointer',
        outline: 'none',
        transition: 'all 140ms ease',
      }}
    >
      {label}
    </div>
  );
}

/** The playlist's action menu; closes with "connect", "edit", "delete", "cancel" (back), or nothing (a tap beside it). */
export function PlaylistActionMenuDialog({ close }: { close: (result?: PlaylistMenuChoice) => void }) {
  return (
    <div
      data-testid="playlist-menu-barrier"
      onClick={(event) => {
        // Taps inside the menu bubble up to this handler too. The two are equal only when the
        // barrier itself was hit; without the check, a tap on the menu's padding would close it.
        if (event.target === event.currentTarget) close();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, 0.38),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 36px',
      }}
    >
      <div
        data-testid="playlist-menu"
        style={{
          width: '100%',
          maxWidth: 300,
          background: css(0xff121216),
          borderRadius: 12,
          border: `1px solid ${css(WHITE, 0.1)}`,
          padding: '8px 6px',
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        {TILES.map((tile, i) => (
          <ActionMenuTile
            key={tile.result}
            label={AppStrings.get(tile.key)}
            autofocus={i === 0}
            destructive={tile.destructive}
            testId={`menu-${tile.result}`}
            onTap={() => {
              close(tile.result);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export function showPlaylistActionMenu(host: OverlayHost): Promise<PlaylistMenuChoice | undefined> {
  // `onBack` is created outside the render callback and cannot see its `close`, so this variable
  // carries it across. Until the callback has run it is null, and back then does nothing here.
  let closeMenu: ((result?: PlaylistMenuChoice) => void) | null = null;
  return host.showOverlay<PlaylistMenuChoice>(
    (close) => {
      closeMenu = close;
      return <PlaylistActionMenuDialog close={close} />;
    },
    {
      label: AppStrings.get('playlistActionConnect'),
      // Back and Escape close the menu as "cancel"; a tap beside it closes it without a result.
      onBack: () => {
        closeMenu?.('cancel');
      },
    },
  );
}
