import { css } from '../../ui/theme/zorvi_theme.ts';

/** "/play" entered without its player arguments: the same text in both languages, no control. */
export function PlayStartFailurePage() {
  return (
    <main
      data-testid="play-start-failure"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(0xff111111),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ color: css(0xffb3b3bd) }}>Oynatıcı başlatılamadı.</span>
    </main>
  );
}
