/*
 * Builds one stylesheet string when the module loads, with the theme's colours written in through
 * css. Each resting look has a counterpart under [data-focused="true"], whose extra attribute
 * selector gives it the higher specificity, so it wins while an ancestor carries that attribute.
 */
import { ACCENT_RED, BLACK, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';

const CARD_GROUND = css(0xe614141a);
/**
 * Icon, card and button share this length, so a focus change fades their colours together; it is a
 * bare number because the rules append the ms.
 */
const LOOK_MS = 160;

/**
 * The home screen's style rules: the switchers' fades and the dock's look, which follows the focus
 * wrapper's state as it shows it in data-focused.
 */
export const HOME_SCREEN_CSS = `
@keyframes zorvi-home-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes zorvi-home-fade-out { from { opacity: 1 } to { opacity: 0 } }
.zorvi-dock-icon { display: block; transition: color ${String(LOOK_MS)}ms; }
.zorvi-dock-card, .zorvi-dock-button { transition: background-color ${String(LOOK_MS)}ms, box-shadow ${String(LOOK_MS)}ms, color ${String(LOOK_MS)}ms; }
.zorvi-dock-card { background: ${CARD_GROUND}; color: ${css(WHITE, 0.92)};
  box-shadow: 0 4px 16px ${css(ACCENT_RED, 0.18)}, 0 3px 10px ${css(BLACK, 0.55)}; }
.zorvi-dock-card .zorvi-dock-icon { color: ${css(ACCENT_RED)}; }
[data-focused="true"] .zorvi-dock-card { background: ${css(ACCENT_RED, 0.22)}; color: ${css(WHITE)};
  box-shadow: 0 4px 22px ${css(ACCENT_RED, 0.32)}, 0 3px 10px ${css(BLACK, 0.55)}; }
[data-focused="true"] .zorvi-dock-card .zorvi-dock-icon { color: ${css(WHITE)}; }
.zorvi-dock-button { background: ${CARD_GROUND}; }
.zorvi-dock-button .zorvi-dock-icon { color: ${css(WHITE, 0.8)}; }
[data-focused="true"] .zorvi-dock-button { background: ${css(ACCENT_RED, 0.2)}; }
[data-focused="true"] .zorvi-dock-button .zorvi-dock-icon { color: ${css(WHITE)}; }
`;
