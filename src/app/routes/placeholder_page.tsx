import { css, ZorviColors } from '../../ui/theme/zorvi_theme.ts';

/** Stands in for a screen that is not in the app yet: names the place and what it was opened with. */
export function PlaceholderPage({ name, details }: { name: string; details?: string }) {
  return (
    <main
      data-testid="placeholder-page"
      data-screen={name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: css(ZorviColors.splashBackground),
        color: css(ZorviColors.secondaryText),
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, color: '#fff' }}>{name}</h1>
      {details ? <p style={{ margin: 0 }}>{details}</p> : null}
    </main>
  );
}
