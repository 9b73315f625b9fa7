import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivationPress,
  LONG_PRESS_MS,
  isActivateKey,
  type PressOutcome,
} from '../keys/activation_press.ts';
import { EASE_OUT_CUBIC, FOCUSABLE_RING, FOCUS_ANIMATION_MS, radiusCss } from '../theme/focus_ring_style.ts';
import { FocusRingFrame } from './focus_ring_frame.tsx';

export interface ZorviFocusableProps {
  children: ReactNode;
  /** The short action: key-up of an activation key, or a tap. */
  onActivate: () => void;
  /** The long action: an activation key held 500 ms or more, or a touch long press. */
  onLongPress?: (() => void) | undefined;
  /** An element ref owned by the screen, so it can move focus here; none = the wrapper's own. */
  focusNode?: RefObject<HTMLDivElement | null> | undefined;
  autofocus?: boolean;
  enabled?: boolean;
  borderRadius?: number | string;
  padding?: number | string;
  scaleOnFocus?: boolean;
  showFocusRing?: boolean;
  label?: string;
  testId?: string;
  style?: CSSProperties;
}

/** Makes a control focusable and pressable by the remote, by keys and by touch. */
export function ZorviFocusable({
  children,
  onActivate,
  onLongPress,
  focusNode,
  autofocus = false,
  enabled = true,
  borderRadius = 0,
  padding = 0,
  scaleOnFocus = true,
  showFocusRing = true,
  label,
  testId,
  style,
}: ZorviFocusableProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = focusNode ?? ownRef;
  const press = useRef(new ActivationPress());
  const touchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touchLongFired = useRef(false);
  const [hasFocus, setHasFocus] = useState(false);
  const focused = hasFocus && enabled;

  const run = useCallback(
    (outcome: PressOutcome) => {
      if (!enabled || outcome === null) return;
      if (outcome === 'long') (onLongPress ?? onActivate)();
      else onActivate();
    },
    [enabled, onActivate, onLongPress],
  );

  useEffect(() => {
    if (autofocus && enabled) ref.current?.focus();
    // Autofocus is asked once, when the control is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = ref.current;
    if (!enabled && element?.contains(document.activeElement)) element.blur();
  }, [enabled, ref]);

  const onKey = (event: KeyboardEvent<HTMLDivElement>, isUp: boolean) => {
    if (!enabled || !isActivateKey(event)) return;
    event.preventDefault();
    event.stopPropagation();
    const phase = isUp ? 'up' : event.repeat ? 'repeat' : 'down';
    // The event's own monotonic time: a wall-clock step during a press must not change its length.
    run(press.current.handle(phase, event.nativeEvent.timeStamp, onLongPress !== undefined));
  };

  const clearTouchTimer = () => {
    if (touchTimer.current !== null) clearTimeout(touchTimer.current);
    touchTimer.current = null;
  };

  const radius = radiusCss(borderRadius);
  const content = showFocusRing ? (
    <FocusRingFrame focused={focused} look={FOCUSABLE_RING} radius={radius} padded>
      {children}
    </FocusRingFrame>
  ) : (
    children
  );

  return (
    <div
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      data-testid={testId}
      data-zorvi-focusable=""
      data-focused={focused}
      tabIndex={enabled ? 0 : undefined}
      onFocus={() => {
        setHasFocus(true);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setHasFocus(false);
      }}
      onKeyDown={(event) => {
        onKey(event, false);
      }}
      onKeyUp={(event) => {
        onKey(event, true);
      }}
      onClick={() => {
        if (touchLongFired.current) {
          touchLongFired.current = false;
          return;
        }
        run('short');
      }}
      onPointerDown={() => {
        touchLongFired.current = false;
        if (!enabled || !onLongPress) return;
        clearTouchTimer();
        touchTimer.current = setTimeout(() => {
          touchLongFired.current = true;
          run('long');
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clearTouchTimer}
      onPointerCancel={clearTouchTimer}
      onPointerLeave={clearTouchTimer}
      style={{
        padding,
        borderRadius: radius,
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        transform: scaleOnFocus && focused ? 'scale(1.04)' : 'scale(1)',
        transition: `transform ${FOCUS_ANIMATION_MS}ms ${EASE_OUT_CUBIC}`,
        ...style,
      }}
    >
      {content}
    </div>
  );
}
