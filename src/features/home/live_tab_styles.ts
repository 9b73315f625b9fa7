import { ACCENT_RED, css } from '../../ui/theme/zorvi_theme.ts';

const red = (opacity?: number) => css(ACCENT_RED, opacity);
const white = (opacity: number) => `rgba(255, 255, 255, ${String(opacity)})`;

/** How long a row's looks fade when it gains or loses the focus or the selection. */
export const ROW_FADE_MS = 150;
const fade = `${String(ROW_FADE_MS)}ms`;

/**
 * The category and channel rows of the content tabs (the films and series panel's rows are `zl-media`).
 * Their selected and focused looks go by attribute: moving the focus changes no React state, so
 * a held arrow key repaints two rows and nothing else.
 */
export const LIVE_TAB_CSS = `
.zl-row { position: relative; display: flex; align-items: center; box-sizing: border-box; height: 100%;
  border-left: 3px solid transparent; transition: background ${fade}, border-color ${fade}, box-shadow ${fade}; }
.zl-row[data-selected="true"] { border-left-color: ${red()}; }
.zl-channel[data-selected="true"] { background: linear-gradient(to right, ${red(0.18)} 0%, transparent 50%); }
.zl-category[data-selected="true"] { background: linear-gradient(to right, ${red(0.2)} 0%, transparent 55%); }
[data-focused="true"] > .zl-row:not([data-selected="true"]) { border-left: 4px solid ${red(0.85)};
  box-shadow: 2px 0 14px ${red(0.3)}; }
.zl-channel { border-bottom: 1px solid ${white(0.04)}; }
.zl-name { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  color: ${white(0.82)}; font-weight: 400; transition: color ${fade}; }
.zl-category .zl-name { color: ${white(0.78)}; font-weight: 500; }
.zl-row[data-selected="true"] .zl-name, [data-focused="true"] > .zl-row .zl-name { color: #fff; font-weight: 800;
  letter-spacing: 0.1px; }
.zl-number { width: 26px; flex-shrink: 0; text-align: right; font-weight: 800; color: ${white(0.25)}; }
.zl-row[data-selected="true"] .zl-number, [data-focused="true"] > .zl-row .zl-number { color: ${red()}; }
.zl-count { font-weight: 700; color: ${white(0.28)}; margin-left: 8px; }
.zl-row[data-selected="true"] .zl-count, [data-focused="true"] > .zl-row .zl-count { color: ${red(0.9)}; }
.zl-media { border-left-width: 2px; }
.zl-media[data-selected="true"] { background: #1F0A0C; }
.zl-media .zl-name { color: ${white(0.75)}; font-weight: 500; }
.zl-media .zl-count { color: ${white(0.35)}; margin-left: 4px; }
.zl-media[data-selected="true"] .zl-count, [data-focused="true"] > .zl-media .zl-count { color: ${red(0.8)}; }
.zl-dim { color: ${white(0.45)}; }
.zl-row[data-selected="true"] .zl-hot, [data-focused="true"] > .zl-row .zl-hot { color: ${red()} !important; }
.zl-row[data-selected="true"] .zl-lock, [data-focused="true"] > .zl-row .zl-lock { color: ${red(0.88)} !important; }
`;
