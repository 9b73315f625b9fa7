/*
 * Builds the bottom sheets that open over the player: a generic picker for speed, subtitles and
 * audio, and a separate one for the picture fit. Both show functions hand a render callback to the
 * overlay host and use the `close` it supplies to end the sheet. They differ in how a choice
 * travels: the picker runs the caller's `choose` and closes on its answer, while the fit sheet
 * closes first and delivers the mode through the returned promise. On mounting, each sheet
 * schedules the focus on its current row, so a remote starts from the present setting.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { OverlayHost } from '../../ui/dialogs/overlay_host.ts';
import { VIDEO_FIT_MODES, type VideoFitMode } from '../../player/video_fit_mode.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { scheduleFocus } from '../../ui/focus/tv_remote_helpers.ts';
import { ACCENT_RED, BLACK, PANEL, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import type { PickerRow } from './vod_pickers.ts';

/**
 * Shared shell of both sheets: a dimmed barrier over the whole area and a panel at its bottom
 * edge. The panel is capped at 65% of the viewport height, so long content has to scroll inside
 * it, as the picker's list does.
 */
function SheetFrame({
  children,
  onDismiss,
  testId,
}: {
  children: ReactNode;
  onDismiss: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid="sheet-barrier"
      onClick={(event) => {
        // Clicks inside the panel bubble up here too, but with an inner element as target. Only a
        // click on the barrier itself makes the two equal and dismisses the sheet.
        if (event.target === event.currentTarget) onDismiss();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, 0.54),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid={testId}
        style={{
          width: 'min(640px, 100%)',
          maxHeight: '65vh',
          display: 'flex',
          flexDirection: 'column',
          background: css(PANEL),
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          paddingBottom: 6,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * `as const` keeps values such as 'left' as literal types, which the style prop requires; as plain
 * strings they would not type-check.
 */
const rowButton = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 40,
  padding: '8px 16px',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
  fontSize: 14,
} as const;

/** The speed, subtitle and audio sheets: a title, the rows, and optional notes below them. */
function PickerSheet<T>({
  title,
  rows,
  onChoose,
  onDismiss,
  notes,
  testId,
}: {
  title: string;
  rows: readonly PickerRow<T>[];
  onChoose: (value: T) => void;
  onDismiss: () => void;
  notes?: ReactNode;
  testId: string;
}) {
  // Each row gets at most one of the two refs, and the current mark wins. If the first row is the
  // current one, `first` stays null and is not needed.
  const current = useRef<HTMLButtonElement | null>(null);
  const first = useRef<HTMLButtonElement | null>(null);
  // Runs once after mounting, when the row refs are filled. With the third of five rows marked
  // current the focus goes there; with none marked it goes to the first row. With no rows both
  // refs are null, so there is no row to focus.
  useEffect(() => {
    scheduleFocus(current.current ? current : first);
  }, []);
  return (
    <SheetFrame onDismiss={onDismiss} testId={testId}>
      <div style={{ padding: 14, color: css(WHITE), fontSize: 15, fontWeight: 700 }}>{title}</div>
      <div style={{ overflowY: 'auto' }}>
        {rows.map((row, i) => (
          <button
            key={`${i}:${row.label}`}
            ref={row.current ? current : i === 0 ? first : undefined}
            type="button"
            className="zorvi-toolkit-control"
            data-testid={`${testId}-row`}
            data-current={row.current}
            onClick={() => {
              onChoose(row.value);
            }}
            style={{
              ...rowButton,
              color: row.current ? css(ACCENT_RED) : css(WHITE, 0.7),
              fontWeight: row.current ? 800 : 500,
            }}
          >
            <span style={{ flex: 1 }}>{row.label}</span>
            {row.current && <MaterialIcon name="check" size={20} color={css(ACCENT_RED)} />}
          </button>
        ))}
        {notes}
      </div>
    </SheetFrame>
  );
}

/**
 * Opens the sheet and returns at once. The outcome reaches the caller through `choose`, and a
 * dismissal is not reported at all.
 */
export function showPickerSheet<T>(
  host: OverlayHost,
  options: {
    title: string;
    rows: readonly PickerRow<T>[];
    /** Runs the choice; the sheet closes when it resolves true, and stays open on false or a failure. */
    choose: (value: T) => Promise<boolean> | boolean;
    notes?: ReactNode;
    testId: string;
  },
): void {
  void host.showOverlay<undefined>(
    (close) => (
      <PickerSheet
        title={options.title}
        rows={options.rows}
        notes={options.notes}
        testId={options.testId}
        onDismiss={() => {
          // Dismissing closes without running `choose`, so the setting stays as it was.
          close();
        }}
        onChoose={(value) => {
          // `choose` may answer with a plain boolean or a promise; wrapping it lets both take the
          // same path. A speed change answers true directly, whereas a track change keeps the
          // sheet open until its promise settles.
          void Promise.resolve(options.choose(value))
            .then((done) => {
              // A rejected promise skips this step and is swallowed below, so the sheet stays open
              // for another try.
              if (done) close();
            })
            .catch(() => undefined);
        }}
      />
    ),
    { label: options.title },
  );
}

/**
 * `alpha` is the opacity of the white text and `size` its font size in pixels, so 0.3 and 11.5
 * give a small, faint line.
 */
export function SheetNote({ text, alpha, size }: { text: string; alpha: number; size: number }) {
  return <div style={{ padding: '0 16px 6px', color: css(WHITE, alpha), fontSize: size }}>{text}</div>;
}

/**
 * Maps each mode to a key in `AppStrings`, not to the text itself. The `Record` type makes the
 * compiler demand an entry when a new mode is added.
 */
const FIT_LABEL_KEYS: Readonly<Record<VideoFitMode, string>> = {
  fit: 'fitFit',
  smart: 'fitSmart',
  fill: 'fitFill',
};

/**
 * Looks the text up on each call. The fit pill and the sheet rows both use it, which keeps their
 * wording the same.
 */
export function fitLabel(mode: VideoFitMode): string {
  return AppStrings.get(FIT_LABEL_KEYS[mode]);
}

/**
 * The rows switch off the usual focus ring and scaling, so the tint from `FIT_ROW_STYLE` is what
 * marks the focused one. That rule has to be on the page while the sheet is open; the player page
 * renders it in its style element.
 */
function FitSheet({ current, onClose }: { current: VideoFitMode; onClose: (mode?: VideoFitMode) => void }) {
  // Attached only to the row whose mode equals `current`, so the focus starts there.
  const currentRow = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    scheduleFocus(currentRow);
  }, []);
  return (
    <SheetFrame
      onDismiss={() => {
        // Called with no argument, so the promise resolves to undefined and the caller leaves the
        // fit alone.
        onClose();
      }}
      testId="fit-sheet"
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '14px 20px 6px',
          color: css(WHITE),
        }}
      >
        <MaterialIcon name="aspect_ratio" size={22} color="currentColor" />
        <span style={{ fontSize: 16, fontWeight: 700 }}>{AppStrings.get('screenFit')}</span>
      </div>
      <div style={{ height: 1, background: css(WHITE, 0.12) }} />
      {VIDEO_FIT_MODES.map((mode) => (
        <ZorviFocusable
          key={mode}
          focusNode={mode === current ? currentRow : undefined}
          onActivate={() => {
            // Picking the mode already in use is not filtered out; it is returned like any other
            // choice.
            onClose(mode);
          }}
          showFocusRing={false}
          scaleOnFocus={false}
          testId="fit-sheet-row"
          style={{ margin: '0 8px', borderRadius: 8 }}
        >
          <div
            className="zorvi-fit-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              padding: '12px 12px',
              color: css(WHITE),
            }}
          >
            <span
              style={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                border: `2px solid ${mode === current ? css(ACCENT_RED) : css(WHITE, 0.7)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {mode === current && (
                <span style={{ width: 8, height: 8, borderRadius: '50%', background: css(ACCENT_RED) }} />
              )}
            </span>
            <span style={{ fontSize: 14 }}>{fitLabel(mode)}</span>
          </div>
        </ZorviFocusable>
      ))}
      <div style={{ height: 6 }} />
    </SheetFrame>
  );
}

/** The fit sheet; completes with the chosen mode, or undefined when closed without a choice. */
export function showFitSheet(host: OverlayHost, current: VideoFitMode): Promise<VideoFitMode | undefined> {
  // The host's `close` goes in directly as `onClose`, so the value a row passes to it becomes the
  // result of the promise.
  return host.showOverlay<VideoFitMode>((close) => <FitSheet current={current} onClose={close} />, {
    label: AppStrings.get('screenFit'),
  });
}

/** Focused rows of the fit sheet get the list's tint, like the other sheets' rows. */
export const FIT_ROW_STYLE = `[data-zorvi-focusable]:focus .zorvi-fit-row { background: ${css(ACCENT_RED, 0.16)}; border-radius: 8px; }`;
