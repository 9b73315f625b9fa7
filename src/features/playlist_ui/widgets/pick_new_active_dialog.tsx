/*
 * Lists the playlists passed in as `remaining` in an overlay, one button each, and resolves with
 * the one that is pressed. The host supplies `close`; whatever a button passes to it becomes the
 * result of the promise. The dialog only reports the choice: it stores nothing and switches
 * nothing, so acting on the picked playlist is up to the caller.
 */
import type { OverlayHost } from '../../../ui/dialogs/overlay_host.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import type { PlaylistModel, PlaylistSourceType } from '../../../sources/playlist/playlist_model.ts';
import { DialogBarrier } from '../../../ui/dialogs/alert_dialog.tsx';
import { PANEL, WHITE, css, elevationShadow } from '../../../ui/theme/zorvi_theme.ts';

/** The choice of a new active playlist after the active one was deleted; back closes it without a choice. */
export function showPickNewActiveDialog(
  host: OverlayHost,
  remaining: readonly PlaylistModel[],
  typeLabel: (type: PlaylistSourceType) => string,
): Promise<PlaylistModel | undefined> {
  // An empty `remaining` is not special here: the overlay still opens, with the title and no
  // button to press, so a caller should check for that first. The rows keep the order of the
  // array. A long list scrolls below the title, which stays in place.
  return host.showOverlay<PlaylistModel>(
    (close) => (
      <DialogBarrier>
        <div
          data-testid="pick-new-active"
          style={{
            background: css(PANEL),
            borderRadius: 14,
            boxShadow: elevationShadow(12),
            width: 'min(420px, 100%)',
            maxHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            padding: '18px 0 10px',
          }}
        >
          <h2 style={{ margin: '0 18px 10px', color: css(WHITE), fontSize: 17, fontWeight: 600 }}>
            {AppStrings.get('pickNewActiveTitle')}
          </h2>
          <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
            {remaining.map((playlist) => (
              <button
                key={playlist.id}
                type="button"
                className="zorvi-toolkit-control"
                data-testid={`pick-${playlist.id}`}
                onClick={() => {
                  // The row hands back the very object it was drawn from, not just its id, so the
                  // caller needs no second lookup.
                  close(playlist);
                }}
                style={{
                  textAlign: 'left',
                  background: 'transparent',
                  border: 'none',
                  padding: '10px 18px',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 2,
                }}
              >
                <span style={{ color: css(WHITE), fontSize: 14 }}>{playlist.name}</span>
                <span style={{ color: css(WHITE, 0.55), fontSize: 12, fontWeight: 400 }}>
                  {typeLabel(playlist.type)}
                </span>
              </button>
            ))}
          </div>
        </div>
      </DialogBarrier>
    ),
    { label: AppStrings.get('pickNewActiveTitle') },
  );
}
