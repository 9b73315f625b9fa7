/*
 * Lets the user edit a playlist's texts in an overlay and resolves with the edited copy. The
 * playlist fills the local state once, `FIELDS_BY_TYPE` decides which inputs are drawn for its
 * type, and each input writes back to its own key. Save passes the whole state to the host's
 * `close`, while cancel passes nothing. The playlist itself is never changed here, so storing the
 * result is the caller's task.
 */
import { useState } from 'react';
import type { OverlayHost } from '../../../ui/dialogs/overlay_host.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import type { PlaylistModel } from '../../../sources/playlist/playlist_model.ts';
import { DialogBarrier } from '../../../ui/dialogs/alert_dialog.tsx';
import { FilledButton, TextButton } from '../../../ui/dialogs/buttons.tsx';
import { ACCENT_RED, PANEL, WHITE, css, elevationShadow } from '../../../ui/theme/zorvi_theme.ts';
import type { _PlaylistEditPayload } from '../hub_host.ts';

type FieldKey = keyof _PlaylistEditPayload;

/**
 * Pairs of payload key and label name, in the order on screen. The `Record` over the playlist
 * types makes the compiler demand an entry for each type. A key left out of a list is only hidden:
 * its value still travels in the payload, as `server` does for an `m3u` playlist.
 */
const FIELDS_BY_TYPE: Readonly<Record<PlaylistModel['type'], readonly [FieldKey, string][]>> = {
  xtream: [
    ['name', 'playlistName'],
    ['server', 'serverUrlField'],
    ['user', 'username'],
    ['pass', 'password'],
  ],
  m3u: [
    ['name', 'playlistName'],
    ['m3u', 'm3uUrlField'],
    ['epg', 'epgUrlOptional'],
  ],
  file: [['name', 'playlistName']],
};

/**
 * The inputs set their border inline, which outranks a class rule, so the focus colour needs
 * `!important`. Only the bottom border is drawn, so this recolours just the underline.
 */
const FIELD_CSS = `.zorvi-edit-field:focus { border-color: ${css(ACCENT_RED)} !important; }`;

/** `_PlaylistEditDialog`: the playlist's texts for its type; save closes with all six as they stand. */
function PlaylistEditDialog({
  playlist,
  close,
}: {
  playlist: PlaylistModel;
  close: (result?: _PlaylistEditPayload) => void;
}) {
  // The initializer runs on the first render only. A different `playlist` passed to a mounted
  // dialog would change the set of fields but not the texts in them.
  const [texts, setTexts] = useState<_PlaylistEditPayload>(() => ({
    name: playlist.name,
    server: playlist.serverUrl,
    user: playlist.username,
    pass: playlist.password,
    m3u: playlist.m3uUrl,
    epg: playlist.epgUrl,
  }));
  return (
    <DialogBarrier>
      <style>{FIELD_CSS}</style>
      <div
        data-testid="playlist-edit-dialog"
        style={{
          background: css(PANEL),
          borderRadius: 14,
          boxShadow: elevationShadow(12),
          width: 'min(420px, 100%)',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <h2 style={{ margin: 0, padding: '14px 18px 6px', color: css(WHITE), fontSize: 17, fontWeight: 600 }}>
          {AppStrings.get('editPlaylist')}
        </h2>
        <div
          style={{
            padding: '4px 18px 8px',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {FIELDS_BY_TYPE[playlist.type].map(([key, labelKey]) => (
            <label key={key} style={{ display: 'block' }}>
              <span style={{ display: 'block', fontSize: 12, color: css(WHITE, 0.7), marginBottom: 4 }}>
                {AppStrings.get(labelKey)}
              </span>
              <input
                className="zorvi-edit-field"
                data-testid={`edit-${key}`}
                type={key === 'pass' ? 'password' : 'text'}
                autoComplete="off"
                spellCheck={false}
                value={texts[key]}
                onChange={(event) => {
                  // The value is read before the update is queued, because React may run the
                  // updater after the event has been handled.
                  const value = event.target.value;
                  // Building on `old` keeps the other fields, including those not shown for this
                  // type.
                  setTexts((old) => ({ ...old, [key]: value }));
                }}
                style={{
                  width: '100%',
                  background: 'transparent',
                  color: css(WHITE),
                  fontSize: 14,
                  border: 'none',
                  borderBottom: `1px solid ${css(WHITE, 0.3)}`,
                  padding: '6px 0',
                  outline: 'none',
                }}
              />
            </label>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '4px 12px 10px' }}>
          <TextButton
            testId="edit-cancel"
            onPress={() => {
              // Closing without a value resolves to undefined, which is how the caller tells a
              // cancel from a save with empty texts.
              close();
            }}
          >
            {AppStrings.get('cancel')}
          </TextButton>
          <FilledButton
            testId="edit-save"
            onPress={() => {
              // The texts go out as typed, without trimming or checking, and also when nothing was
              // edited. A payload therefore does not prove that something changed.
              close(texts);
            }}
          >
            {AppStrings.get('savePlaylist')}
          </FilledButton>
        </div>
      </div>
    </DialogBarrier>
  );
}

/** Opens the edit dialog; completes with the payload, or undefined when closed without saving. */
export function showPlaylistEditDialog(
  host: OverlayHost,
  playlist: PlaylistModel,
): Promise<_PlaylistEditPayload | undefined> {
  return host.showOverlay<_PlaylistEditPayload>(
    (close) => <PlaylistEditDialog playlist={playlist} close={close} />,
    {
      label: AppStrings.get('editPlaylist'),
    },
  );
}
