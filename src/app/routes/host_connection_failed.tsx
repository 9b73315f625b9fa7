import { css, ZorviColors } from '../../ui/theme/zorvi_theme.ts';

/** The page could not reach the host that served it: nothing else can run. */
export function HostConnectionFailed({ message }: { message: string }) {
  return (
    <main
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(ZorviColors.splashBackground),
        color: '#fff',
        fontFamily: 'sans-serif',
      }}
    >
      <h1 style={{ color: css(ZorviColors.accent), letterSpacing: 4 }}>ZORVI</h1>
      <p data-testid="host-status">{message}</p>
    </main>
  );
}
