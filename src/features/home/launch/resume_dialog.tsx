/*
 * Draws the question whether to resume a partly watched entry and turns the answer into one of two
 * callbacks. The panel only reports a choice through `close`; the overlay host settles its promise
 * with that choice, and only then does the caller's action run. This keeps the launch out of the
 * button handlers, so a new route is not opened from inside a dialog that is still up. Closing
 * without an answer runs neither callback.
 */
import type { WatchProgressData } from '../../../services/progress/watch_progress.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { clampLines } from '../../../ui/layout/clamp_lines.ts';
import { DialogBarrier } from '../../../ui/dialogs/alert_dialog.tsx';
import { FilledButton, TextButton } from '../../../ui/dialogs/buttons.tsx';
import type { OverlayHost } from '../../../ui/dialogs/overlay_host.ts';
import { ACCENT_RED, PANEL, WHITE, css, elevationShadow } from '../../../ui/theme/zorvi_theme.ts';

/**
 * There is no value for cancelling: that is the absence of an answer.
 */
type ResumeAnswer = 'restart' | 'continue';

/**
 * What the caller supplies. At most one of the two callbacks runs, and only once; neither runs
 * when the user backs out, so a caller must not rely on one of them for clean-up.
 */
export interface ResumeQuestion {
  entry: WatchProgressData;
  titleLine: string;
  onRestart: () => void;
  onContinue: () => void;
}

/** "12:00 / 01:30:00  (%13)" */
export function resumeProgressText(entry: WatchProgressData): string {
  // progressPercent is a fraction despite its name: 12 minutes of 90 gives 0.1333, shown as 13.
  const percent = Math.round(entry.progressPercent * 100);
  return `${entry.formattedPosition} / ${entry.formattedDuration}  (%${percent})`;
}

/**
 * Stateless: the entry is read as it is when the panel renders, and every button ends in a single
 * `close` call.
 */
function ResumePanel({
  entry,
  titleLine,
  close,
}: {
  entry: WatchProgressData;
  titleLine: string;
  close: (answer?: ResumeAnswer) => void;
}) {
  // The bar's width uses the unrounded fraction times 100, while the text below it rounds, so the
  // two may differ by up to half a percent.
  return (
    <DialogBarrier>
      <div
        data-testid="resume-dialog"
        style={{
          background: css(PANEL),
          borderRadius: 16,
          boxShadow: elevationShadow(24),
          width: 'min(420px, 100%)',
          padding: '24px 24px 16px',
        }}
      >
        <h2 style={{ margin: '0 0 14px', color: css(WHITE), fontWeight: 700, fontSize: 16 }}>
          {AppStrings.get('resumePrompt')}
        </h2>
        <div
          data-testid="resume-title"
          style={{
            color: css(WHITE),
            fontSize: 13,
            ...clampLines(2),
            overflowWrap: 'anywhere',
          }}
        >
          {titleLine}
        </div>
        <div
          style={{
            height: 4,
            borderRadius: 4,
            background: css(WHITE, 0.1),
            margin: '12px 0 8px',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              height: '100%',
              width: `${entry.progressPercent * 100}%`,
              background: css(ACCENT_RED),
              borderRadius: 4,
            }}
          />
        </div>
        <div style={{ color: css(WHITE, 0.5), fontSize: 12 }}>{resumeProgressText(entry)}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20, flexWrap: 'wrap' }}>
          <TextButton
            testId="resume-cancel"
            onPress={() => {
              // Closes with undefined, which the handler in showResumeDialog matches to neither
              // action.
              close();
            }}
          >
            {AppStrings.get('cancel')}
          </TextButton>
          <TextButton
            testId="resume-restart"
            onPress={() => {
              close('restart');
            }}
          >
            {AppStrings.get('restart')}
          </TextButton>
          <FilledButton
            testId="resume-continue"
            style={{ borderRadius: 8 }}
            onPress={() => {
              close('continue');
            }}
          >
            {AppStrings.get('continueAction')}
          </FilledButton>
        </div>
      </div>
    </DialogBarrier>
  );
}

/** Asks whether to resume; the chosen action runs after the dialog has closed; back launches nothing. */
export function showResumeDialog(overlays: OverlayHost, question: ResumeQuestion): void {
  // Returns at once without a promise, so callers continue through the callbacks and not by
  // awaiting this.
  void overlays
    .showOverlay<ResumeAnswer>(
      (close) => <ResumePanel entry={question.entry} titleLine={question.titleLine} close={close} />,
      {
        label: AppStrings.get('resumePrompt'),
      },
    )
    .then((answer) => {
      // Both answers are compared explicitly; a plain else would start playback when the dialog is
      // dismissed.
      if (answer === 'restart') question.onRestart();
      else if (answer === 'continue') question.onContinue();
    });
}
