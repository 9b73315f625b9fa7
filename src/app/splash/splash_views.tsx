/*
 * Draws what the splash route can show: the animated welcome view and the blocking view for
 * maintenance or a forced update. Both sit on the same full-size ground, which also carries the
 * keyframes. The views decide nothing about the start: the caller picks one and passes in the
 * button's state and action. The only state kept here is whether the logo failed to load.
 */
import { ProgressSpinner } from '../../ui/layout/progress_spinner.tsx';
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { FilledButton } from '../../ui/dialogs/buttons.tsx';
import { ACCENT_RED, WHITE, ZorviColors, css } from '../../ui/theme/zorvi_theme.ts';
import { EASE_OUT_CUBIC } from '../../ui/theme/focus_ring_style.ts';

/**
 * The leading slash resolves the path from the site's root, so the current route does not change
 * it.
 */
export const LOGO_SRC = '/assets/logo.png';
/**
 * Both intro animations start together and take their share of this time: the fade 1100 * 0.75 =
 * 825 ms, the slide 1100 * 0.8 = 880 ms.
 */
const INTRO_MS = 1100;

/**
 * Inline styles cannot hold keyframes, so this text goes into a style element. The names are
 * global to the page, hence the prefix. The 18% refers to the moved block's own height: one of 300
 * px starts 54 px lower.
 */
const keyframes = `
@keyframes zorvi-splash-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes zorvi-splash-slide { from { transform: translateY(18%) } to { transform: translateY(0) } }
`;

/**
 * Placed 20vmin outside two edges, so 50vmin of the 70vmin circle reaches into the screen each
 * way. With a short side of 1000 px the circle is 700 px wide; its gradient runs to the box
 * corner, about 495 px from the centre, so the 70% stop falls near 346 px, just inside the 350 px
 * edge, and no hard rim shows.
 */
function Glow({ corner }: { corner: 'bottomLeft' | 'topRight' }) {
  const position =
    corner === 'bottomLeft' ? { left: '-20vmin', bottom: '-20vmin' } : { right: '-20vmin', top: '-20vmin' };
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        width: '70vmin',
        height: '70vmin',
        borderRadius: '50%',
        background: `radial-gradient(circle, ${css(ACCENT_RED, 0.22)} 0%, transparent 70%)`,
        pointerEvents: 'none',
        ...position,
      }}
    />
  );
}

/**
 * Its absolute position makes it the reference for the glows and the content, and the hidden
 * overflow cuts off the part of the glows that lies outside.
 */
function SplashGround({ children }: { children: ReactNode }) {
  return (
    <main
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: css(ZorviColors.splashBackground),
      }}
    >
      <style>{keyframes}</style>
      {children}
    </main>
  );
}

function Logo() {
  // Once loading fails, the image stays away until the view is mounted anew. Returning null also
  // removes its flex gap, so the column closes up instead of showing a broken picture.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={LOGO_SRC}
      alt=""
      onError={() => {
        setFailed(true);
      }}
      style={{ height: 'clamp(64px, 18vw, 120px)', width: 'auto' }}
    />
  );
}

/** Shown from the start, during the gate and while the playlist connects; it has no control. */
export function SplashWelcomeView() {
  // The glows come first in the markup so that the content after them is painted on top.
  return (
    <SplashGround>
      <Glow corner="bottomLeft" />
      <Glow corner="topRight" />
      <div
        data-testid="splash-welcome"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* fade over 0..0.75 of the intro, slide over 0..0.8 */}
        <div style={{ animation: `zorvi-splash-fade ${INTRO_MS * 0.75}ms ease-out both` }}>
          <div
            style={{
              animation: `zorvi-splash-slide ${INTRO_MS * 0.8}ms ${EASE_OUT_CUBIC} both`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 16,
            }}
          >
            <Logo />
            <div style={{ width: 56, height: 3, borderRadius: 2, background: css(ACCENT_RED) }} />
            <div style={{ color: css(WHITE), fontSize: 34, fontWeight: 800, letterSpacing: 4 }}>
              HOŞ GELDİNİZ
            </div>
            <div style={{ color: css(ACCENT_RED), fontSize: 14, letterSpacing: 1 }}>
              Sinematik kalitede yayın deneyimi
            </div>
            <ProgressSpinner
              size={28}
              stroke={3}
              color={css(ACCENT_RED)}
              track={css(WHITE, 0.15)}
              style={{ marginTop: 8 }}
            />
          </div>
        </div>
      </div>
    </SplashGround>
  );
}

/**
 * The 24-unit drawing is scaled to 96 px, so the 1.4 stroke is 5.6 px wide. The ring reaches 10.5
 * + 0.7 = 11.2 units from the centre and stays within the 12 available.
 */
function WrenchIcon() {
  return (
    <svg
      width="96"
      height="96"
      viewBox="0 0 24 24"
      fill="none"
      stroke={css(ACCENT_RED)}
      strokeWidth="1.4"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10.5" />
      <path d="M14.8 7.2a3.2 3.2 0 0 0-4.1 4.1L6.9 15.1a1.1 1.1 0 0 0 1.6 1.6l3.8-3.8a3.2 3.2 0 0 0 4.1-4.1l-1.9 1.9-1.5-.3-.3-1.5z" />
    </svg>
  );
}

/**
 * Hidden from assistive technology, as the heading below it carries the meaning.
 */
function SystemUpdateIcon() {
  return (
    <svg width="96" height="96" viewBox="0 0 24 24" fill={css(ACCENT_RED)} aria-hidden="true">
      <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z" />
    </svg>
  );
}

type GateKind = 'maintenance' | 'forceUpdate';

/**
 * Title, body and button hold keys for `AppStrings.get`, looked up at render; `testId` is used as
 * it stands. The `Record` type makes a new kind a compile error until it has an entry here.
 */
const GATE_VIEWS: Readonly<
  Record<GateKind, { title: string; body: string; button: string; testId: string }>
> = {
  maintenance: {
    title: 'remoteMaintenanceTitle',
    body: 'remoteMaintenanceBody',
    button: 'remoteMaintenanceRetry',
    testId: 'splash-maintenance',
  },
  forceUpdate: {
    title: 'remoteForceUpdateTitle',
    body: 'remoteForceUpdateBody',
    button: 'remoteOpenApk',
    testId: 'splash-force-update',
  },
};

export interface GateViewProps {
  kind: GateKind;
  /**
   * When false, the button is still drawn but disabled, so the layout stays the same.
   */
  buttonEnabled: boolean;
  onButton: () => void;
}

/** The maintenance and forced-update screens: one button, no way back into the app. */
export function SplashGateView({ kind, buttonEnabled, onButton }: GateViewProps) {
  // The table supplies the texts, but the icon is chosen by a separate test below: a kind other
  // than 'maintenance' gets the update icon, so a third kind would need its own case there.
  const view = GATE_VIEWS[kind];
  return (
    <SplashGround>
      <div
        data-testid={view.testId}
        style={{
          position: 'absolute',
          inset:
            'env(safe-area-inset-top, 0) env(safe-area-inset-right, 0) env(safe-area-inset-bottom, 0) env(safe-area-inset-left, 0)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 32,
          textAlign: 'center',
          gap: 18,
        }}
      >
        {kind === 'maintenance' ? <WrenchIcon /> : <SystemUpdateIcon />}
        <h1 style={{ margin: 0, color: css(WHITE), fontSize: 26, fontWeight: 700 }}>
          {AppStrings.get(view.title)}
        </h1>
        <p style={{ margin: 0, maxWidth: 520, color: css(WHITE, 0.7), fontSize: 15, lineHeight: 1.45 }}>
          {AppStrings.get(view.body)}
        </p>
        <FilledButton
          autoFocus
          disabled={!buttonEnabled}
          testId="splash-gate-button"
          onPress={onButton}
          style={{ marginTop: 8, padding: '12px 32px', borderRadius: 10 }}
        >
          {AppStrings.get(view.button)}
        </FilledButton>
      </div>
    </SplashGround>
  );
}
