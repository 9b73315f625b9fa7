import type { CSSProperties, ReactNode } from 'react';
import { BLACK, css, elevationShadow, zorviThemeData } from '../theme/zorvi_theme.ts';
import { FilledButton, TextButton } from './buttons.tsx';
import type { OverlayHost } from './overlay_host.ts';

/** A modal's ground: dims what is below; a tap on it does not close the dialog. */
export function DialogBarrier({
  children,
  padding = 24,
}: {
  children: ReactNode;
  padding?: number | string;
}) {
  return (
    <div
      data-testid="dialog-barrier"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, 0.54),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding,
      }}
    >
      {children}
    </div>
  );
}

export interface DialogAction<T> {
  label: string;
  kind: 'text' | 'filled';
  /** The value the dialog closes with. */
  result: T;
  autoFocus?: boolean;
  testId?: string;
}

export interface AlertDialogProps<T> {
  title: string;
  content: ReactNode;
  actions: readonly DialogAction<T>[];
  onAction: (result: T) => void;
  /** Most dialogs of the app use the panel colour; unset gives the theme's dialog colour. */
  background?: string;
  testId?: string;
}

export function AlertDialog<T>({
  title,
  content,
  actions,
  onAction,
  background,
  testId,
}: AlertDialogProps<T>) {
  const theme = zorviThemeData().dialog;
  const panel: CSSProperties = {
    background: background ?? theme.background,
    border: theme.border,
    borderRadius: theme.radius,
    boxShadow: elevationShadow(theme.elevation),
    minWidth: 280,
    maxWidth: 560,
    padding: '24px 24px 20px',
  };
  return (
    <DialogBarrier>
      <div data-testid={testId} style={panel}>
        <h2 style={{ margin: '0 0 16px', ...theme.title }}>{title}</h2>
        <div style={{ ...theme.content, marginBottom: 24 }}>{content}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
          {actions.map((action) => {
            const Button = action.kind === 'filled' ? FilledButton : TextButton;
            return (
              <Button
                key={action.label}
                autoFocus={action.autoFocus ?? false}
                testId={action.testId}
                onPress={() => {
                  onAction(action.result);
                }}
              >
                {action.label}
              </Button>
            );
          })}
        </div>
      </div>
    </DialogBarrier>
  );
}

export interface ShowAlertOptions<T> extends Omit<AlertDialogProps<T>, 'onAction'> {
  /** What back does; default: close without a result. */
  onBack?: () => void;
}

/** Opens a modal alert dialog; completes with the pressed action's result, or undefined on back. */
export function showAlertDialog<T>(host: OverlayHost, options: ShowAlertOptions<T>): Promise<T | undefined> {
  const { onBack, ...props } = options;
  return host.showOverlay<T>((close) => <AlertDialog {...props} onAction={close} />, {
    label: props.title,
    ...(onBack ? { onBack } : {}),
  });
}
