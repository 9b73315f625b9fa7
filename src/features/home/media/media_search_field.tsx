/*
 * Shows the search text it is given and reports every edit through onChange, keeping no copy of
 * its own. The text changes on screen only once the owner passes the new value back.
 */
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ACCENT_RED, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import { homeText } from '../home_text.ts';

/** The one-line search of the poster grid, with a clear button while it holds text. */
export function MediaSearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  // A label around the input lets a click on the icon or the padding focus it. The focus rule
  // needs !important because the border is set inline, and an inline style otherwise wins over a
  // stylesheet.
  return (
    <label
      className="zorvi-media-search"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: 38,
        padding: '0 10px',
        borderRadius: 10,
        background: css(WHITE, 0.06),
        border: `1px solid ${css(WHITE, 0.1)}`,
        boxSizing: 'border-box',
      }}
    >
      <style>{`.zorvi-media-search:focus-within { border-color: ${css(ACCENT_RED)} !important; box-shadow: 0 0 0 2px ${css(ACCENT_RED, 0.5)}; }`}</style>
      <MaterialIcon name="search" size={18} color={css(WHITE, 0.6)} />
      <input
        data-testid="media-search"
        type="text"
        value={text}
        placeholder={homeText('media.searchInCategory')}
        onChange={(event) => {
          // Passes the text on as typed, untrimmed and without delay.
          onChange(event.target.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          background: 'transparent',
          border: 'none',
          outline: 'none',
          color: css(WHITE),
          fontSize: 13,
        }}
      />
      {text !== '' && (
        <button
          type="button"
          data-testid="media-search-clear"
          className="zorvi-toolkit-control"
          onClick={() => {
            // Clearing is an ordinary change to the empty text, which also removes this button on
            // the next render.
            onChange('');
          }}
          style={{
            background: 'transparent',
            border: 'none',
            padding: 2,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <MaterialIcon name="clear" size={18} color={css(WHITE, 0.6)} />
        </button>
      )}
    </label>
  );
}
