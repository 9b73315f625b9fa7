/*
 * Draws the four-box code form and takes the code from key presses to a redeemed playlist. The TV
 * form uses focusable divs and the touch form uses inputs, but both turn an event into a step
 * through the digit functions and hand it to apply, which stores the digits and leaves the focus
 * target for the layout effect after a render. Connect then redeems the code, awaits onRedeemed,
 * and tells the parent about progress and errors through callbacks. Refs carry what that
 * asynchronous work must read at the moment it runs and not as last rendered.
 */
import {
  preferTvRemoteInteractions,
  shortcutsKeyHandler,
  tvActivateShortcuts,
} from '../../ui/focus/tv_remote_helpers.ts';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { platform } from '../../platform/platform.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { useNotifier } from '../../shared/use_notifier.ts';
import {
  ActivationCodeService,
  ACTIVATION_TIMEOUT_MS,
} from '../../sources/remote/activation_code_service.ts';
import {
  ActivationException,
  activationErrorMessageKeys,
  type ActivationRedeemResult,
} from '../../sources/remote/activation_types.ts';
import { AppConfigService } from '../../sources/remote/app_config_service.ts';
import { webAddressOf } from '../../services/links/external_links.ts';
import { useElementSize } from '../../ui/layout/use_element_size.ts';
import { ACCENT_RED, BLACK, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ProgressSpinner } from '../../ui/layout/progress_spinner.tsx';
import {
  CODE_LENGTH,
  CONNECT_POSITION,
  _currentCode,
  _handleChanged,
  _isComplete,
  _onFieldKey,
  _onTvDigitKey,
  emptyDigits,
  type DigitStep,
} from './activation_code_digits.ts';
import { QrCodeView } from './qr_code_view.tsx';

/** OK and the other activation keys press the focused control. */
const pressOnActivate = shortcutsKeyHandler(tvActivateShortcuts());

/**
 * The handle a parent gets through ref, to put the focus on the first box.
 */
export interface ActivationCodePanelState {
  requestFirstDigitFocus(): void;
}

export interface ActivationCodePanelProps {
  busy: boolean;
  /**
   * The panel stays busy until this promise settles. Resolving empties the boxes; rejecting shows
   * an error toast and keeps the digits.
   */
  onRedeemed: (result: ActivationRedeemResult) => Promise<void>;
  onToast: (text: string) => void;
  /**
   * A successful run calls this three times: true with the checking hint, true with the applying
   * hint, then false with null. A failed one also ends with false.
   */
  onBusyChanged: (busy: boolean, hint?: string | null) => void;
  ref?: Ref<ActivationCodePanelState>;
  /**
   * Limits the redeem request alone; the time onRedeemed takes is not covered.
   */
  redeemTimeoutMs?: number;
}

/** The configuration's address (or the built-in quick-setup address) when it is an http(s) address with a host. */
function addresses(): { quickSetup: string | null; qrTarget: string | null } {
  const config = AppConfigService.instance.config;
  // The || also replaces an address that is blank after trimming, which ?? would let through.
  const quickSetup =
    config?.effectiveQuickSetupUrl.trim() || AppStrings.get('activationCodeWebsiteUrl').trim();
  // The fallback covers a missing or blank target. One that is filled in but refused by
  // webAddressOf yields null, and the QR panel is then left out.
  const qrTarget = config?.effectiveQrTargetUrl.trim() || quickSetup;
  return { quickSetup: webAddressOf(quickSetup), qrTarget: webAddressOf(qrTarget) };
}

/**
 * Focus replaces the border and adds a glow and a slight growth, but keeps the background, so a
 * filled box can still be told from an empty one while focused.
 */
function boxLook(focused: boolean, filled: boolean, tv: boolean) {
  const base = filled
    ? { background: css(ACCENT_RED, 0.1), border: `1px solid ${css(ACCENT_RED, 0.55)}` }
    : { background: css(BLACK, 0.45), border: `1px solid ${css(WHITE, 0.15)}` };
  if (!focused) return { ...base, boxShadow: 'none', transform: 'scale(1)' };
  return {
    background: base.background,
    border: `2.5px solid ${css(ACCENT_RED)}`,
    boxShadow: tv ? `0 0 18px 1px ${css(ACCENT_RED, 0.45)}` : `0 0 16px 1px ${css(ACCENT_RED, 0.42)}`,
    transform: tv ? 'scale(1.06)' : 'scale(1.04)',
  };
}

const digitText = (focused: boolean, tv: boolean) => ({
  fontSize: 22,
  fontWeight: 800,
  fontVariantNumeric: 'tabular-nums',
  color: css(WHITE, focused ? 1 : tv ? 0.88 : 0.92),
});

/** The third tab of the add screen: four digit boxes, a connect button and the quick-setup address. */
export function ActivationCodePanel({
  busy,
  onRedeemed,
  onToast,
  onBusyChanged,
  ref,
  redeemTimeoutMs = ACTIVATION_TIMEOUT_MS,
}: ActivationCodePanelProps) {
  // Redraws the panel when the configuration service notifies, so addresses() below is read again
  // with the new values.
  useNotifier(AppConfigService.instance);
  const tv = preferTvRemoteInteractions();
  const [digits, setDigits] = useState<readonly string[]>(emptyDigits);
  const [ownBusy, setOwnBusy] = useState(false);
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  // One element per box, kept up to date by the ref callbacks; an entry is null once its box is
  // gone.
  const boxRefs = useRef<(HTMLElement | null)[]>([]);
  const connectRef = useRef<HTMLDivElement | null>(null);
  // The position waiting to be focused after a render, or null when none is.
  const pendingFocus = useRef<number | null>(null);
  const mounted = useRef(false);
  // Results by code, kept as long as the panel is mounted, so that retrying a code needs no second
  // request.
  const redeemed = useRef(new Map<string, ActivationRedeemResult>());
  // A ref changes at once while ownBusy waits for a render, so a second press in between is
  // stopped here.
  const busyNow = useRef(false);
  const effectiveBusy = ownBusy || busy;
  // Runs after every render and is also what releases the ref: connect sets it to true but never
  // back. It stays true while the parent's busy prop does.
  useEffect(() => {
    busyNow.current = effectiveBusy;
  });
  const complete = _isComplete(digits);
  const canConnect = complete && !effectiveBusy;

  // Positions 0 to 3 are the boxes; 4 and above mean the connect button.
  const focusPosition = (position: number) => {
    const target = position >= CONNECT_POSITION ? connectRef.current : boxRefs.current[position];
    target?.focus();
  };

  useImperativeHandle(ref, () => ({
    requestFirstDigitFocus: () => {
      if (mounted.current) boxRefs.current[0]?.focus();
    },
  }));

  useEffect(() => {
    // Set in the effect and not as the initial value, so that an effect that is cleaned up and run
    // again leaves it true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A focus asked for by a key lands once the boxes it depends on are drawn.
  useLayoutEffect(() => {
    // With no dependency list this looks after each render of the panel. Typing 7 into box 0 first
    // draws 7___ and then moves the focus to box 1.
    const position = pendingFocus.current;
    if (position === null) return;
    // Cleared before focusing, because the focus handler sets state and renders again; a position
    // left here would pull the focus back.
    pendingFocus.current = null;
    focusPosition(position);
  });

  // Returns whether the step was taken, which the key handlers use to decide if the event ends
  // here or goes on to the screen's navigation.
  const apply = (step: DigitStep | null): boolean => {
    if (!step) return false;
    setDigits(step.digits);
    if (step.focus !== null) pendingFocus.current = step.focus;
    return true;
  };

  const connect = async () => {
    if (busyNow.current) return;
    if (!_isComplete(digits)) {
      onToast(AppStrings.get('errActivationInvalid'));
      return;
    }
    // Set before the first await, so another call made before the next render already finds it
    // true.
    busyNow.current = true;
    setOwnBusy(true);
    onBusyChanged(true, AppStrings.get('activationCodeChecking'));
    try {
      const code = _currentCode(digits);
      // A code may be single-use: once redeemed, its playlist is kept for a retry.
      const result =
        redeemed.current.get(code) ?? (await ActivationCodeService.instance.redeem(code, redeemTimeoutMs));
      // Stored before onRedeemed runs: if saving the playlist fails, the next press with the same
      // code goes straight to the save.
      redeemed.current.set(code, result);
      onBusyChanged(true, AppStrings.get('activationCodeApplying'));
      // Awaited so that a rejection lands in the catch below and the busy state lasts until the
      // parent is done.
      await onRedeemed(result);
      // The parent may have closed the panel during the await, so the state is touched while
      // mounted only.
      if (mounted.current) setDigits(emptyDigits());
    } catch (error) {
      // Reached by a failed redemption and by a failed onRedeemed alike; an error that is not an
      // ActivationException gets the general message.
      onToast(
        AppStrings.get(
          error instanceof ActivationException
            ? activationErrorMessageKeys[error.kind]
            : 'errActivationUnknown',
        ),
      );
    } finally {
      // Told to the parent even after the panel is unmounted, since the parent would otherwise
      // stay busy.
      onBusyChanged(false, null);
      if (mounted.current) setOwnBusy(false);
    }
  };

  const openWebsite = () => {
    if (!busyNow.current) void openActivationWebsite();
  };
  const { quickSetup, qrTarget } = addresses();
  const boxes = digits.map((digit, i) => {
    const focused = focusedBox === i;
    const common = {
      onFocus: () => {
        setFocusedBox(i);
      },
      onBlur: () => {
        // Clears the mark if it is still this box's, so a blur cannot wipe out a focus already
        // recorded for another box.
        setFocusedBox((current) => (current === i ? null : current));
      },
    };
    const look = { ...boxLook(focused, digit !== '', tv), borderRadius: 10, transition: 'all 140ms ease' };
    if (tv) {
      return (
        <div
          key={i}
          ref={(element) => {
            boxRefs.current[i] = element;
          }}
          role="textbox"
          aria-label={`${AppStrings.get('activationCodeTitle')} ${String(i + 1)}`}
          data-testid={`activation-digit-${String(i)}`}
          tabIndex={effectiveBusy ? undefined : 0}
          {...common}
          onKeyDown={(event) => {
            // A div has no disabled state, so the key and click handlers each check for busy
            // themselves.
            if (effectiveBusy) return;
            // A key the boxes do not use, such as ArrowDown, is left to bubble.
            if (apply(_onTvDigitKey(digits, i, event))) {
              event.preventDefault();
              event.stopPropagation();
            }
          }}
          onClick={(event) => {
            if (!effectiveBusy) event.currentTarget.focus();
          }}
          style={{ ...look, ...digitText(focused, true), ...BOX_CENTRE, outline: 'none' }}
        >
          {digit}
        </div>
      );
    }
    return (
      <input
        key={i}
        ref={(element) => {
          boxRefs.current[i] = element;
        }}
        aria-label={`${AppStrings.get('activationCodeTitle')} ${String(i + 1)}`}
        data-testid={`activation-digit-${String(i)}`}
        inputMode="numeric"
        enterKeyHint="next"
        autoComplete="off"
        disabled={effectiveBusy}
        value={digit}
        {...common}
        onFocus={(event) => {
          // This handler replaces the one spread from common, so it has to call it.
          common.onFocus();
          // With the old digit selected, a typed one replaces it: 5 over 4 arrives as 5.
          // Unselected, the field would hold 45, which counts as a paste and is spread over the
          // boxes from the first.
          event.currentTarget.select();
        }}
        onChange={(event) => {
          // The input sets no length limit, so that a pasted code arrives whole.
          apply(_handleChanged(digits, i, event.target.value));
        }}
        onKeyDown={(event) => {
          if (apply(_onFieldKey(digits, i, event.key))) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
        style={{
          ...look,
          ...digitText(focused, false),
          textAlign: 'center',
          caretColor: css(ACCENT_RED),
          outline: 'none',
          padding: 0,
          minWidth: 0,
        }}
      />
    );
  });

  // Shared by both forms: the touch form shows it alone, the TV form beside the QR panel at a
  // width ratio of 5 to 4.
  const column = (
    <div
      style={{
        flex: 5,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 10,
      }}
    >
      <IconBadge />
      <div style={{ textAlign: 'center', color: css(WHITE), fontWeight: 700, fontSize: 13 }}>
        {AppStrings.get('activationCodeTitle')}
      </div>
      <div style={{ textAlign: 'center', color: css(WHITE, 0.56), fontSize: 10 }}>
        {AppStrings.get('activationCodeIntro')}
      </div>
      <DigitRow>{boxes}</DigitRow>
      <ConnectButton
        ref={connectRef}
        enabled={canConnect}
        busy={effectiveBusy}
        onConnect={() => {
          // aria-disabled only describes the button and does not block clicks, so the condition is
          // checked again here.
          if (canConnect) void connect();
        }}
      />
      {!tv && quickSetup !== null ? (
        <button
          type="button"
          className="zorvi-toolkit-control"
          data-testid="activation-website"
          disabled={effectiveBusy}
          onKeyDown={pressOnActivate}
          onClick={openWebsite}
          style={{
            height: 40,
            background: 'transparent',
            color: css(WHITE, 0.92),
            border: `1px solid ${css(ACCENT_RED, 0.65)}`,
            borderRadius: 10,
            fontSize: 13,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {AppStrings.get('activationOpenWebsiteButton')}
        </button>
      ) : null}
    </div>
  );

  return (
    <div
      data-testid="activation-code-panel"
      data-form={tv ? 'tv' : 'touch'}
      style={{ width: '100%', paddingBottom: 12 }}
    >
      {tv ? (
        <div style={{ display: 'flex', minHeight: 360, alignItems: 'stretch' }}>
          {column}
          {qrTarget !== null ? <QrSidePanel url={qrTarget} /> : null}
        </div>
      ) : (
        column
      )}
    </div>
  );
}

/**
 * Declared below the component but read when it renders, by which time the module has run. The
 * border-box sizing keeps the thicker focus border inside the grid cell.
 */
const BOX_CENTRE = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box' as const,
  cursor: 'pointer',
};

/**
 * Reads the address at the moment of the press, so it follows the current configuration; without a
 * usable address it does nothing.
 */
async function openActivationWebsite(): Promise<void> {
  const address = addresses().quickSetup;
  if (address === null) return;
  try {
    await platform().urlLauncher.openExternal(address);
  } catch {
    // Nothing to report when no application takes the address.
  }
}

/** Four square boxes spread over a width clamped to 200..300, three gaps of 7 between them. */
function DigitRow({ children }: { children: ReactNode }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The clamp also covers a measured width of 0, which counts as 200.
  const width = Math.min(300, Math.max(200, size.width));
  // At a width of 260 a side is (260 - 21) / 4 = 59.75 pixels; the clamp keeps it between 44.75
  // and 69.75. The gaps are what space-between leaves over.
  const side = (width - 3 * 7) / CODE_LENGTH;
  return (
    <div ref={ref} style={{ display: 'flex', justifyContent: 'center', margin: '6px 0' }}>
      <div
        style={{
          width,
          display: 'grid',
          gridTemplateColumns: `repeat(${String(CODE_LENGTH)}, ${String(side)}px)`,
          gridAutoRows: `${String(side)}px`,
          justifyContent: 'space-between',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Stays focusable while disabled, so the focus can move here from the last box at any time. Busy
 * is separate from enabled: a busy button keeps the full red and shows a spinner, while one
 * waiting for digits is pale.
 */
function ConnectButton({
  ref,
  enabled,
  busy,
  onConnect,
}: {
  ref: RefObject<HTMLDivElement | null>;
  enabled: boolean;
  busy: boolean;
  onConnect: () => void;
}) {
  // Inline styles cannot express a :focus rule, so the focus is tracked in state.
  const [focused, setFocused] = useState(false);
  return (
    <div
      ref={ref}
      role="button"
      aria-disabled={!enabled}
      data-testid="activation-connect"
      tabIndex={0}
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
      }}
      onKeyDown={pressOnActivate}
      onClick={onConnect}
      style={{
        height: 38,
        borderRadius: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: enabled || busy ? css(ACCENT_RED) : css(ACCENT_RED, 0.32),
        color: enabled ? css(WHITE) : css(WHITE, 0.55),
        fontSize: 14,
        fontWeight: 600,
        cursor: enabled ? 'pointer' : 'default',
        outline: focused ? `2px solid ${css(WHITE, 0.85)}` : 'none',
        outlineOffset: 2,
        boxShadow: focused ? `0 0 16px 1px ${css(ACCENT_RED, 0.45)}` : 'none',
      }}
    >
      {busy ? (
        <ProgressSpinner size={18} stroke={2} color={css(WHITE)} track="transparent" />
      ) : (
        AppStrings.get('activationCodeConnect')
      )}
    </div>
  );
}

function IconBadge() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${css(ACCENT_RED, 0.35)}, ${css(BLACK, 0.9)})`,
          border: `1px solid ${css(ACCENT_RED, 0.6)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon name="vpn_key" size={20} color={css(WHITE)} />
      </div>
    </div>
  );
}

/** `_QrSidePanel`: the QR target drawn as a QR code, for a phone to open; it takes no focus. */
function QrSidePanel({ url }: { url: string }) {
  // The caller draws this for a non-null target, so url has already passed webAddressOf. The code
  // lies on a white plate of its own because a scanner needs a light margin around it.
  return (
    <div
      data-testid="activation-qr-panel"
      style={{
        flex: 4,
        minWidth: 0,
        marginLeft: 20,
        marginTop: 8,
        alignSelf: 'flex-start',
        background: css(0xff0a0a0c),
        borderRadius: 16,
        border: `1px solid ${css(ACCENT_RED, 0.35)}`,
        boxShadow: `0 0 24px ${css(ACCENT_RED, 0.18)}`,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MaterialIcon name="qr_code" size={18} color={css(ACCENT_RED)} />
        <span style={{ color: css(WHITE), fontWeight: 700, fontSize: 12.5 }}>
          {AppStrings.get('activationQrModalTitle')}
        </span>
      </div>
      <div style={{ background: css(WHITE), borderRadius: 10, padding: 8 }}>
        <QrCodeView text={url} side={140} quietZone={10} />
      </div>
      <div style={{ color: css(WHITE, 0.62), fontSize: 10.5, textAlign: 'center' }}>
        {AppStrings.get('activationQrModalDesc')}
      </div>
    </div>
  );
}
