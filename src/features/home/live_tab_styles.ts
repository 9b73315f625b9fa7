import { ACCENT_RED, css } from '../../ui/theme/zorvi_theme.ts';

const red = (opacity?: number) => css(ACCENT_RED, opacity);
const white = (opacity: number) => `rgba(255, 255, 255, ${String(opacity)})`;

/**
 * The category and channel rows of the content tabs (the films and series panel's rows are `zl-media`).
 * Their selected and focused looks go by attribute: moving the focus changes no React state, so
 * a held arrow key repaints two rows and nothing else. The bars and washes are layers under the
 * row's text that fade by their opacity alone, which the compositor runs without the page's frames;
 * the text's colours change at once.
 */
export const LIVE_TAB_CSS = `
.zl-row { position: relative; isolation: isolate; display: flex; align-items: center; box-sizing: border-box;
  height: 100%; border-left: 3px solid transparent; --zl-bar: 3px; }
.zl-row::before, .zl-row::after { content: ''; position: absolute; top: 0; bottom: 0; left: calc(-1 * var(--zl-bar));
  right: 0; z-index: -1; pointer-events: none; opacity: 0; transition: opacity 150ms; }
.zl-row::before { border-left: var(--zl-bar) solid ${red()}; background: var(--zl-wash); }
.zl-row[data-selected="true"]::before { opacity: 1; }
.zl-row::after { border-left: 4px solid ${red(0.85)}; box-shadow: 2px 0 14px ${red(0.3)}; }
[data-focused="true"] > .zl-row:not([data-selected="true"])::after { opacity: 1; }
.zl-channel { --zl-wash: linear-gradient(to right, ${red(0.18)} 0%, transparent 50%);
  border-bottom: 1px solid ${white(0.04)}; }
.zl-category { --zl-wash: linear-gradient(to right, ${red(0.2)} 0%, transparent 55%); }
.zl-name { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  color: ${white(0.82)}; font-weight: 400; }
.zl-category .zl-name { color: ${white(0.78)}; font-weight: 500; }
.zl-row[data-selected="true"] .zl-name, [data-focused="true"] > .zl-row .zl-name { color: #fff; font-weight: 800;
  letter-spacing: 0.1px; }
.zl-number { width: 26px; flex-shrink: 0; text-align: right; font-weight: 800; color: ${white(0.25)}; }
.zl-row[data-selected="true"] .zl-number, [data-focused="true"] > .zl-row .zl-number { color: ${red()}; }
.zl-count { font-weight: 700; color: ${white(0.28)}; margin-left: 8px; }
.zl-row[data-selected="true"] .zl-count, [data-focused="true"] > .zl-row .zl-count { color: ${red(0.9)}; }
.zl-media { border-left-width: 2px; --zl-bar: 2px; --zl-wash: #1F0A0C; }
.zl-media .zl-name { color: ${white(0.75)}; font-weight: 500; }
.zl-media .zl-count { color: ${white(0.35)}; margin-left: 4px; }
.zl-media[data-selected="true"] .zl-count, [data-focused="true"] > .zl-media .zl-count { color: ${red(0.8)}; }
.zl-dim { color: ${white(0.45)}; }
.zl-row[data-selected="true"] .zl-hot, [data-focused="true"] > .zl-row .zl-hot { color: ${red()} !important; }
.zl-row[data-selected="true"] .zl-lock, [data-focused="true"] > .zl-row .zl-lock { color: ${red(0.88)} !important; }
`;
