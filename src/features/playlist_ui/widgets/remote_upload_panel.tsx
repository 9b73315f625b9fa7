/*
 * Draws the quick-setup side panel from the remote configuration and opens its website link. The
 * panel follows `AppConfigService`, turns each configured address into a checked one or an empty
 * string, and hides the parts whose address is empty. The button for the code screen does not
 * depend on the configuration and just calls back to the owner. The QR part also depends on the
 * window's shape, and its size follows the panel's measured width.
 */
import { buildConfig } from '../../../config/build_config.ts';
import { platform } from '../../../platform/platform.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { useNotifier } from '../../../shared/use_notifier.ts';
import { AppConfigService } from '../../../sources/remote/app_config_service.ts';
import { webAddressOf } from '../../../services/links/external_links.ts';
import { NetworkImage } from '../../../ui/layout/network_image.tsx';
import { useElementSize } from '../../../ui/layout/use_element_size.ts';
import { ACCENT_RED, BLACK, PANEL, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ProgressSpinner } from '../../../ui/layout/progress_spinner.tsx';
import { _resolvedSource, qrSideFor } from './remote_upload_qr.ts';

/** Opens a configured link: only an http or https address with a host, and a second try with default handling. */
export async function _openSite(address: string): Promise<void> {
  // Null means the address is not one that may be opened, and the function then ends without any
  // attempt.
  const url = webAddressOf(address);
  if (url === null) return;
  const launcher = platform().urlLauncher;
  try {
    // The second way is tried only when the first resolves to false. If `openExternal` throws,
    // control goes straight to the catch and `openDefault` is not called. Callers can discard the
    // promise, since a failing launch call does not reject it.
    if (!(await launcher.openExternal(url))) await launcher.openDefault(url);
  } catch {
    // Nothing is reported either way.
  }
}

function isPhoneLike(): boolean {
  // Measuring the shorter side makes the answer the same in both orientations. A window of 844 ×
  // 390 gives 390 and counts as a phone; 1280 × 720 gives 720 and does not.
  return Math.min(window.innerWidth, window.innerHeight) < 600;
}

function shouldShowQrTv(showQrOnTv: boolean): boolean {
  // All three conditions must hold: the setting, a shorter side of at least 600, and landscape.
  // With the setting on, 1280 × 720 passes, while 800 × 1280 is large enough but fails as
  // portrait. A square window fails too.
  return showQrOnTv && !isPhoneLike() && window.innerWidth > window.innerHeight;
}

/**
 * Shared by both buttons, which add their own height, colours and border after spreading it.
 */
const BUTTON = {
  width: '100%',
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  fontSize: 13.5,
  fontWeight: 700,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
} as const;

/** The hub's quick-setup side panel: the quick-setup website, the code screen and, on a big screen, a QR picture. */
export function RemoteUploadPanel({
  version,
  onOpenCodeScreen,
}: {
  /**
   * Given without a leading "v", since the panel puts one in front. It is not shown on phone-like
   * windows.
   */
  version: string;
  onOpenCodeScreen: () => void;
}) {
  // Ties the panel to the service's notifications, so a configuration that arrives or changes
  // after the first render reaches the screen.
  useNotifier(AppConfigService.instance);
  const [ref, size] = useElementSize<HTMLDivElement>();
  // May be null, so each read below has a fallback: no website button and no QR part, while the
  // code button stays.
  const config = AppConfigService.instance.config;
  // `webAddressOf` yields null for an address it does not accept. From here on an empty string
  // stands for "no usable address", so a malformed setting hides the button just as an absent one
  // does.
  const quickSetupUrl = webAddressOf(config?.effectiveQuickSetupUrl ?? '') ?? '';
  const qrTargetUrl = webAddressOf(config?.effectiveQrTargetUrl ?? '') ?? '';
  // This one may be empty without hiding the QR part; `QrBox` gets both addresses and works out
  // the picture's source from them.
  const qrCodeUrl = webAddressOf(config?.qrCodeUrl ?? '') ?? '';
  // The target address is required even when a ready picture is configured. The window's size is
  // read during rendering, so the answer is only as fresh as the last render.
  const showQr = shouldShowQrTv(config?.showQrOnTv ?? false) && qrTargetUrl !== '';
  return (
    <div
      ref={ref}
      data-testid="remote-upload-panel"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: css(PANEL, 0.94),
        borderRadius: 14,
        border: `1px solid ${css(ACCENT_RED, 0.28)}`,
        boxShadow: `0 0 18px ${css(ACCENT_RED, 0.1)}, 0 6px 16px ${css(BLACK, 0.5)}`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          padding: 14,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span
            style={{ width: 4, height: 20, borderRadius: 2, background: css(ACCENT_RED), flex: 'none' }}
          />
          <span
            style={{
              color: css(WHITE),
              fontSize: 18,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {AppStrings.get('quickSetupTitle')}
          </span>
        </div>
        {quickSetupUrl !== '' ? (
          <button
            type="button"
            className="zorvi-toolkit-control"
            data-testid="upload-website"
            onClick={() => {
              // `quickSetupUrl` has already passed `webAddressOf`, and `_openSite` runs the check
              // again because it also accepts raw addresses.
              void _openSite(quickSetupUrl);
            }}
            style={{
              ...BUTTON,
              height: 44,
              background: 'transparent',
              color: css(WHITE),
              border: `1px solid ${css(ACCENT_RED, 0.7)}`,
            }}
          >
            <MaterialIcon name="language" size={18} color={css(WHITE)} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {AppStrings.get('quickSetupVisitWebsite')}
            </span>
          </button>
        ) : null}
        <button
          type="button"
          className="zorvi-toolkit-control"
          data-testid="upload-code-screen"
          onClick={onOpenCodeScreen}
          style={{ ...BUTTON, height: 48, background: css(ACCENT_RED), color: css(WHITE), border: 'none' }}
        >
          <MaterialIcon name="vpn_key" size={18} color={css(WHITE)} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {AppStrings.get('quickSetupOpenCodeScreen')}
          </span>
        </button>
        {showQr ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <span style={{ color: css(WHITE, 0.6), fontSize: 12, textAlign: 'center' }}>
              {AppStrings.get('quickSetupQrLabel')}
            </span>
            <QrBox qrCodeUrl={qrCodeUrl} qrTargetUrl={qrTargetUrl} side={qrSideFor(size.width)} />
          </div>
        ) : null}
        {!isPhoneLike() ? (
          <div
            data-testid="upload-version"
            style={{ textAlign: 'right', color: css(WHITE, 0.32), fontSize: 10 }}
          >
            v{version}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Scales its icon with the box: a side of 100 gives an icon of 42. The border is counted inside
 * `side`, so the placeholder takes up the same space as the white tile when given the same value.
 */
function QrPlaceholder({ side }: { side: number }) {
  return (
    <div
      data-testid="qr-placeholder"
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: css(0xff0a0a0c),
        border: `1px solid ${css(ACCENT_RED, 0.3)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon name="qr_code" size={0.42 * side} color={css(ACCENT_RED, 0.45)} />
    </div>
  );
}

/** `_QrBox`: the picture on a white tile, a ring while it loads, the placeholder when there is none. */
function QrBox({ qrCodeUrl, qrTargetUrl, side }: { qrCodeUrl: string; qrTargetUrl: string; side: number }) {
  // The side is passed in along with both addresses and the image service's base address, so a
  // change of panel width can lead to another source. An empty result means there is no picture to
  // load.
  const source = _resolvedSource(qrCodeUrl, qrTargetUrl, side, buildConfig().qrImageServiceBaseUrl);
  // Comes before the placeholder check, so a side of zero or less draws nothing at all, not even
  // an empty frame.
  if (side <= 0) return null;
  if (source === '') return <QrPlaceholder side={side} />;
  // Border and padding lie inside `side`. For a side of 160 the picture gets 160 − 2 × (8 + 1) =
  // 142px, and the white padding keeps a light margin around the code, which scanners need to find
  // its edges. `contain` keeps the picture's proportions.
  return (
    <div
      data-testid="qr-box"
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: css(WHITE),
        padding: 8,
        border: `1px solid ${css(ACCENT_RED, 0.4)}`,
      }}
    >
      <div data-testid="qr-picture" style={{ width: '100%', height: '100%' }}>
        <NetworkImage
          url={source}
          fit="contain"
          filterQuality="none"
          placeholder={
            <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <ProgressSpinner size={22} stroke={2.5} color={css(ACCENT_RED)} track="transparent" />
            </div>
          }
          fallback={<QrPlaceholder side={side - 16} />}
        />
      </div>
    </div>
  );
}
