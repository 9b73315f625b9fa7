/*
 * Draws a row of equal-width tab chips and reports the position of the activated one to its
 * parent. Which tab is selected belongs to the parent: it passes the position in, each chip
 * compares its own position with it, and an activation travels back up through the callback
 * without changing anything here. A chip keeps one piece of state, whether focus is inside it, and
 * combines that with the selected flag to choose border, glow and text strength.
 */
import { useState } from 'react';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { ACCENT_RED, WHITE, css } from '../../ui/theme/zorvi_theme.ts';

const CHANGE = 'all 160ms ease';

/** `_PlaylistAddTabChip`: draws its own focused and selected looks. */
function PlaylistAddTabChip({
  label,
  selected,
  onTap,
  index,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  index: number;
}) {
  // React's focus and blur events bubble, so the wrapping div hears them from the focusable inside
  // it. The focusable's own ring and scaling are switched off, which leaves this flag as the
  // source of the focused look.
  const [focused, setFocused] = useState(false);
  // Focus is tested before selection, so a chip that is both gets the full 3px border, not the
  // fainter 1.5px one. The underline and the tinted background still depend on selection alone.
  const border = focused
    ? `3px solid ${css(ACCENT_RED)}`
    : selected
      ? `1.5px solid ${css(ACCENT_RED, 0.55)}`
      : '0px solid transparent';
  return (
    <div
      style={{ flex: 1, minWidth: 0, margin: '0 2px' }}
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
      }}
    >
      <ZorviFocusable
        onActivate={onTap}
        borderRadius={8}
        scaleOnFocus={false}
        showFocusRing={false}
        label={label}
        testId={`add-tab-${String(index)}`}
      >
        <div
          data-selected={selected}
          style={{
            borderRadius: 8,
            border,
            background: selected ? css(ACCENT_RED, 0.18) : 'transparent',
            boxShadow: focused ? `0 0 18px 1px ${css(ACCENT_RED, 0.5)}` : 'none',
            padding: '6px 4px 3px',
            transition: CHANGE,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              fontSize: 12,
              letterSpacing: 0.2,
              fontWeight: selected ? 800 : 500,
              color: css(WHITE, focused ? 1 : selected ? 0.95 : 0.55),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
              lineHeight: 1,
            }}
          >
            {label}
          </span>
          <span
            style={{
              marginTop: 4,
              height: 2.5,
              width: '60%',
              borderRadius: 2,
              background: selected ? css(ACCENT_RED) : 'transparent',
              transition: CHANGE,
            }}
          />
        </div>
      </ZorviFocusable>
    </div>
  );
}

/** `_PlaylistAddTvTabs`: one chip per tab, of equal width, over a hairline. */
export function PlaylistAddTvTabs({
  index,
  labels,
  onSelect,
}: {
  index: number;
  /**
   * The texts double as React keys, so they must differ from one another.
   */
  labels: readonly string[];
  onSelect: (tab: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{
        height: 34,
        display: 'flex',
        alignItems: 'flex-start',
        padding: '0 6px 2px',
        borderBottom: `1px solid ${css(WHITE, 0.08)}`,
        boxSizing: 'border-box',
      }}
    >
      {labels.map((label, i) => (
        <PlaylistAddTabChip
          key={label}
          index={i}
          label={label}
          selected={i === index}
          onTap={() => {
            onSelect(i);
          }}
        />
      ))}
    </div>
  );
}
