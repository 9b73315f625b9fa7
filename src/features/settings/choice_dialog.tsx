/*
 * Shows a modal list of radio entries and reports the picked key through a promise. The overlay
 * host supplies a close callback, which the dialog passes down to its entries, its cross and its
 * barrier; the argument given to close becomes the promise's result. Nothing is stored here, so
 * applying the choice is up to whoever opened the dialog. Focus is handled apart from selection:
 * one entry receives a ref at render time and is focused after mounting.
 */
import { useEffect, useRef, useState } from 'react';
import type { OverlayHost } from '../../ui/dialogs/overlay_host.ts';
import { scheduleFocus } from '../../ui/focus/tv_remote_helpers.ts';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ACCENT_RED, BLACK, WHITE, css, zorviThemeData } from '../../ui/theme/zorvi_theme.ts';
import type { OptionsMap } from './settings_options.ts';

interface ChoiceDialogProps {
  title: string;
  options: OptionsMap;
  /**
   * Key of the active option; '' stands for no active option.
   */
  current: string;
  /**
   * With a key it reports a choice; without an argument it ends the dialog with undefined.
   */
  close: (key?: string) => void;
}

function ChoiceEntry({
  label,
  selected,
  onChoose,
  focusNode,
}: {
  label: string;
  selected: boolean;
  onChoose: () => void;
  /**
   * Given to one entry at most, the one that takes the initial focus; the others get undefined.
   */
  focusNode?: React.RefObject<HTMLDivElement | null>;
}) {
  // The focusable's own ring and scaling are switched off below, so the row paints its highlight
  // from this flag. React's onFocus and onBlur bubble, which lets the wrapping div hear them from
  // the focusable inside.
  const [focused, setFocused] = useState(false);
  // Bold white text marks the chosen entry and the focused one alike; the red background marks
  // focus alone and the filled radio icon the choice, so the two stay distinguishable.
  const strong = selected || focused;
  return (
    <div
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
      }}
    >
      <ZorviFocusable
        scaleOnFocus={false}
        showFocusRing={false}
        focusNode={focusNode}
        label={label}
        onActivate={onChoose}
      >
        <div
          role="radio"
          aria-checked={selected}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '14px 18px',
            background: focused ? css(ACCENT_RED, 0.18) : 'transparent',
          }}
        >
          <MaterialIcon
            name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
            size={20}
            color={selected ? css(ACCENT_RED) : css(WHITE, 0.45)}
          />
          <span
            style={{
              fontSize: 14,
              fontWeight: strong ? 700 : 500,
              color: strong ? css(WHITE) : css(WHITE, 0.78),
            }}
          >
            {label}
          </span>
        </div>
      </ZorviFocusable>
    </div>
  );
}

/** The remote-first picker of a choice tile: one entry per option; back or the cross closes it unchanged. */
export function ChoiceDialog({ title, options, current, close }: ChoiceDialogProps) {
  const initialRef = useRef<HTMLDivElement | null>(null);
  // With options a and b and current '', the focus starts on a while neither is checked, because
  // the checked state compares with current and not with initialKey. A current that matches no
  // option leaves the ref unattached.
  const initialKey = current === '' ? options.keys().next().value : current;
  // Runs after mounting, when the ref already points at its entry. The empty dependency list keeps
  // later renders from pulling the focus back there.
  useEffect(() => {
    scheduleFocus(initialRef);
  }, []);
  return (
    <div
      data-testid="choice-dialog-barrier"
      onClick={() => {
        close();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, 0.62),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 32px',
      }}
    >
      <div
        role="dialog"
        aria-label={title}
        data-testid="choice-dialog"
        onClick={(event) => {
          // Without this, a click inside the panel would bubble to the barrier and close the
          // dialog.
          event.stopPropagation();
        }}
        style={{
          background: zorviThemeData().dialog.background,
          borderRadius: 16,
          border: `1px solid ${css(ACCENT_RED, 0.45)}`,
          width: '100%',
          maxWidth: 420,
          maxHeight: '70vh',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '12px 10px 12px 18px' }}>
          <span style={{ flex: 1, color: css(WHITE), fontSize: 16, fontWeight: 800 }}>{title}</span>
          <ZorviFocusable
            borderRadius={20}
            label="close"
            padding={6}
            onActivate={() => {
              close();
            }}
          >
            <MaterialIcon name="close" size={22} color={css(WHITE, 0.55)} />
          </ZorviFocusable>
        </div>
        <div style={{ height: 1, background: css(WHITE, 0.06) }} />
        <div style={{ overflowY: 'auto', paddingBottom: 6 }}>
          {[...options].map(([key, label]) => (
            <ChoiceEntry
              key={key}
              label={label}
              selected={key === current}
              focusNode={key === initialKey ? initialRef : undefined}
              onChoose={() => {
                // Picking the entry that is already active also closes with its key, so the caller
                // can receive an unchanged value.
                close(key);
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Resolves to the chosen key, or to undefined when the dialog was closed without one; callers must
 * keep their value in that case.
 */
export function openChoiceDialog(
  host: OverlayHost,
  title: string,
  options: OptionsMap,
  current: string,
): Promise<string | undefined> {
  return host.showOverlay<string>(
    (close) => <ChoiceDialog title={title} options={options} current={current} close={close} />,
    { label: title },
  );
}
