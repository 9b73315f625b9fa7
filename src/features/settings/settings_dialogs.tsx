/*
 * Builds the two modals of the settings actions, a yes-or-no confirmation and a sheet that asks
 * which watch history to clear. Both render through the overlay host, which hands them a close
 * callback; the value a button passes to close becomes the result of the returned promise. A
 * shared barrier component dims the page, places the panel and handles taps outside it. The modals
 * only report an answer, and the clearing is done by the flow that opened them.
 */
import { type ReactNode } from 'react';
import type { OverlayHost } from '../../ui/dialogs/overlay_host.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { FilledButton, TextButton } from '../../ui/dialogs/buttons.tsx';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import {
  ACCENT_RED,
  BLACK,
  WHITE,
  css,
  elevationShadow,
  zorviThemeData,
} from '../../ui/theme/zorvi_theme.ts';
import { TILE_COLOR } from './settings_tiles.tsx';

/** Dims the page; a tap on it closes the modal without a result. */
function Barrier({
  onDismiss,
  children,
  align,
}: {
  onDismiss: () => void;
  children: ReactNode;
  /**
   * Selects a whole layout: 'center' suits the confirmation, 'end' puts the sheet at the bottom
   * edge with stronger dimming (0.62 against 0.54), narrower padding and a maximum width of 640
   * instead of 520.
   */
  align: 'center' | 'end';
}) {
  return (
    <div
      onClick={onDismiss}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, align === 'end' ? 0.62 : 0.54),
        display: 'flex',
        alignItems: align === 'end' ? 'flex-end' : 'center',
        justifyContent: 'center',
        padding: align === 'end' ? '0 14px 12px' : 24,
      }}
    >
      <div
        onClick={(event) => {
          // Keeps taps inside the panel from bubbling to the barrier, which would close the modal
          // before the user has answered.
          event.stopPropagation();
        }}
        style={{ width: align === 'end' ? '100%' : undefined, maxWidth: align === 'end' ? 640 : 520 }}
      >
        {children}
      </div>
    </div>
  );
}

/** Asks before a destructive action; resolves true when "clear" was pressed. */
export function showConfirmDialog(host: OverlayHost, title: string, message: string): Promise<boolean> {
  // The overlay can also close without a value, for instance through the back key, which gives
  // undefined. The comparison at the end turns anything but true into false, so callers can rely
  // on a plain boolean.
  return host
    .showOverlay<boolean>(
      (close) => (
        <Barrier
          align="center"
          onDismiss={() => {
            // A tap beside the panel counts as a refusal, the same as the cancel button.
            close(false);
          }}
        >
          <div
            role="alertdialog"
            data-testid="settings-confirm"
            style={{
              background: zorviThemeData().dialog.background,
              borderRadius: 16,
              padding: '22px 22px 16px',
              boxShadow: elevationShadow(12),
            }}
          >
            <div style={{ color: css(WHITE), fontSize: 16, fontWeight: 700, marginBottom: 12 }}>{title}</div>
            <div style={{ color: css(WHITE, 0.65), fontSize: 13, lineHeight: 1.45, marginBottom: 20 }}>
              {message}
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
              <TextButton
                testId="settings-confirm-cancel"
                style={{ color: css(WHITE, 0.5) }}
                onPress={() => {
                  close(false);
                }}
              >
                {AppStrings.get('cancel')}
              </TextButton>
              <FilledButton
                autoFocus
                testId="settings-confirm-clear"
                style={{ borderRadius: 8 }}
                onPress={() => {
                  // The only place that reports true. This button also takes the initial focus, so
                  // confirming needs no navigation first.
                  close(true);
                }}
              >
                {AppStrings.get('clear')}
              </FilledButton>
            </div>
          </div>
        </Barrier>
      ),
      { label: title },
    )
    .then((result) => result === true);
}

/**
 * Besides being the sheet's result, these values are the keys of HISTORY_CLEARS in
 * settings_actions.ts. A new value needs an entry there, which the compiler enforces, and a row
 * below, which it does not.
 */
export type HistoryChoice = 'movies' | 'series' | 'both';

/**
 * Listed in display order, and the first row takes the initial focus. label is a string key, and
 * icon also ends up in the row's test id, so renaming an icon changes the id that tests look for.
 */
const HISTORY_ROWS: readonly { choice: HistoryChoice; label: string; icon: string; outlined: boolean }[] = [
  { choice: 'movies', label: 'clearHistoryOptionMovies', icon: 'movie', outlined: true },
  { choice: 'series', label: 'clearHistoryOptionSeries', icon: 'tv', outlined: false },
  { choice: 'both', label: 'clearHistoryOptionBoth', icon: 'layers', outlined: false },
];

interface SheetRowProps {
  /**
   * The finished text, already looked up, unlike label in HISTORY_ROWS.
   */
  label: string;
  icon: string;
  outlined: boolean;
  autoFocus: boolean;
  onTap: () => void;
}

/**
 * Uses a native button, so the browser turns Enter into a click and onClick serves keyboard and
 * pointer alike.
 */
function SheetRow({ label, icon, outlined, autoFocus, onTap }: SheetRowProps) {
  return (
    <button
      type="button"
      autoFocus={autoFocus}
      className="zorvi-toolkit-control"
      data-testid={`history-row-${icon}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '15px 18px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <MaterialIcon name={icon} outlined={outlined} size={22} color={css(ACCENT_RED, 0.88)} />
      <span style={{ flex: 1, color: css(WHITE), fontSize: 14.5, fontWeight: 600 }}>{label}</span>
      <MaterialIcon name="chevron_right" size={22} color={css(WHITE, 0.22)} />
    </button>
  );
}

/** The watch-history sheet: which history to clear; undefined when closed without a choice. */
export function showHistorySheet(host: OverlayHost): Promise<HistoryChoice | undefined> {
  // Closing by barrier, cross or cancel passes no value, and undefined is handed on as it is,
  // unlike in showConfirmDialog. Callers must treat it as "clear nothing".
  return host.showOverlay<HistoryChoice>(
    (close) => (
      <Barrier
        align="end"
        onDismiss={() => {
          close();
        }}
      >
        <div
          role="dialog"
          data-testid="history-sheet"
          style={{
            background: css(TILE_COLOR),
            borderRadius: 18,
            border: `1px solid ${css(ACCENT_RED, 0.42)}`,
            boxShadow: `0 10px 30px ${css(BLACK, 0.45)}`,
            overflow: 'hidden',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: '14px 10px 12px 18px' }}>
            <span style={{ flex: 1, color: css(WHITE), fontSize: 17, fontWeight: 800, letterSpacing: 0.15 }}>
              {AppStrings.get('clearHistorySheetTitle')}
            </span>
            <TextButton
              testId="history-close"
              style={{ padding: 6, lineHeight: 0 }}
              onPress={() => {
                close();
              }}
            >
              <MaterialIcon name="close" size={22} color={css(WHITE, 0.55)} />
            </TextButton>
          </div>
          <div style={{ height: 1, background: css(WHITE, 0.06) }} />
          {HISTORY_ROWS.map((row, index) => (
            <SheetRow
              key={row.choice}
              label={AppStrings.get(row.label)}
              icon={row.icon}
              outlined={row.outlined}
              onTap={() => {
                // Reports the choice and closes the sheet in one step; there is no separate button
                // to confirm the selected row.
                close(row.choice);
              }}
              autoFocus={index === 0}
            />
          ))}
          <div style={{ padding: '4px 14px 12px' }}>
            <TextButton
              testId="history-cancel"
              style={{ width: '100%', color: css(WHITE, 0.55), fontWeight: 600 }}
              onPress={() => {
                close();
              }}
            >
              {AppStrings.get('cancel')}
            </TextButton>
          </div>
        </div>
      </Barrier>
    ),
    { label: AppStrings.get('clearHistorySheetTitle') },
  );
}
