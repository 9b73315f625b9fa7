/*
 * Draws the two top bars of the home screen: one for the launcher that lies over the body, and one
 * for the content tabs with chips and a search toggle. Bar height and expiry line come from the
 * same snapshot, so a bar grows just when the line appears. Nothing is remembered here: the
 * selected chip and the search icon follow the home state, and a press only calls the function
 * that is to change it.
 */
import { shallowEqual, useNotifierSelector } from '../../../shared/use_notifier.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { FocusGroup } from '../../../ui/focus/focus_group.tsx';
import { ZorviFocusable } from '../../../ui/focus/zorvi_focusable.tsx';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ACCENT_RED, BLACK, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import { LOGO_SRC } from '../home_launcher.tsx';
import type { Home } from '../home_runtime.ts';
import { onTopTabSelected } from '../lifecycle/home_tabs.ts';
import { appBarExpiryExtraHeight, logoExpirySubtitle } from '../state/expiry_line.ts';
import { CONTENT_TABS, type ContentTab } from '../state/home_state.ts';
import { EASE, FadeSwitcher } from './fade_switcher.tsx';

/**
 * The height without an expiry line; with one, a bar is 56 + 13 = 69 high.
 */
const TOOLBAR_HEIGHT = 56;
/** Both tooltips are Turkish in both languages. */
const SEARCH_OPEN_TOOLTIP = 'Bu kategoride ara';
const SEARCH_CLOSE_TOOLTIP = 'Kategori aramasını kapat';

/** The logo, right-aligned, with the account's expiry line under it when there is one. */
function BrandLogoWithExpiry({ home, height }: { home: Home; height: number }) {
  // The selector gives a string or null, so an unchanged line compares equal by value and needs no
  // `shallowEqual`.
  const line = useNotifierSelector(home.state, (s) => logoExpirySubtitle(s.expirySnapshot));
  // The launcher's logo of 42 counts as large and gets a gap of 2 and text of 10; the content
  // bar's logo of 40 gets 1 and 9.
  const large = height >= 41;
  return (
    <div
      data-testid="brand-logo"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <img src={LOGO_SRC} alt="" style={{ height, display: 'block' }} />
      {line ? (
        <span
          data-testid="logo-expiry"
          style={{
            marginTop: large ? 2 : 1,
            color: css(WHITE, 0.52),
            fontSize: large ? 10 : 9,
            fontWeight: 500,
            letterSpacing: 0.02,
            lineHeight: 1.1,
            textAlign: 'right',
            whiteSpace: 'nowrap',
          }}
        >
          {line}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Selects the extra height itself, not the snapshot, so two snapshots that both carry a line give
 * the same number.
 */
function useToolbarHeight(home: Home): number {
  return TOOLBAR_HEIGHT + useNotifierSelector(home.state, (s) => appBarExpiryExtraHeight(s.expirySnapshot));
}

/** The `home` tab's bar: transparent, only the logo at the right; the body runs behind it. */
export function HomeLauncherAppBar({ home }: { home: Home }) {
  const height = useToolbarHeight(home);
  // The bar covers the top strip of the body, so it takes no pointer events; otherwise it would
  // swallow clicks meant for what lies beneath.
  return (
    <header
      data-testid="launcher-app-bar"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', top: 4, right: 14 }}>
        <BrandLogoWithExpiry home={home} height={42} />
      </div>
    </header>
  );
}

/**
 * Text keys of the chips. Because the record is typed over `ContentTab`, adding a tab to
 * `CONTENT_TABS` without a key here fails the type check.
 */
const TAB_LABEL_KEYS: Readonly<Record<ContentTab, string>> = {
  home: 'home',
  live: 'live',
  movies: 'movies',
  series: 'series',
};

/**
 * One tab's chip. `selected` comes from the bar, so a press does not colour the chip by itself;
 * the colours change once `currentTab` does.
 */
function TabChip({ home, tab, selected }: { home: Home; tab: ContentTab; selected: boolean }) {
  return (
    <ZorviFocusable
      onActivate={() => {
        // Not awaited: the press handler returns at once while the switch runs on.
        void onTopTabSelected(home, tab);
      }}
      borderRadius={10}
      // Entering a content tab from the launcher puts the focus on its chip until its content takes it.
      autofocus={selected}
      testId={`tab-${tab}`}
      style={{ margin: '0 3px' }}
    >
      <div
        data-selected={selected}
        style={{
          padding: '7px 14px',
          borderRadius: 10,
          fontSize: 13,
          letterSpacing: 0.12,
          whiteSpace: 'nowrap',
          background: selected ? css(ACCENT_RED) : css(WHITE, 0.06),
          border: `1px solid ${selected ? css(ACCENT_RED) : css(WHITE, 0.12)}`,
          color: selected ? css(WHITE) : css(WHITE, 0.72),
          fontWeight: selected ? 700 : 500,
        }}
      >
        {AppStrings.get(TAB_LABEL_KEYS[tab])}
      </div>
    </ZorviFocusable>
  );
}

/**
 * A press calls the opposite of the `open` state passed in. The switcher's id changes with that
 * state, which makes the two icons cross-fade. The box is positioned and has a fixed size of 40 by
 * 40 because the switcher's layers are absolutely placed and give it no size of their own.
 */
function LiveSearchToggle({ home, open }: { home: Home; open: boolean }) {
  const { content } = home.runtime;
  return (
    <ZorviFocusable
      onActivate={() => {
        if (open) content.closeLiveChannelSearch(home);
        else content.openLiveChannelSearch(home);
      }}
      borderRadius={20}
      testId="live-search-toggle"
      label={open ? SEARCH_CLOSE_TOOLTIP : SEARCH_OPEN_TOOLTIP}
      style={{ flex: 'none' }}
    >
      <div
        title={open ? SEARCH_CLOSE_TOOLTIP : SEARCH_OPEN_TOOLTIP}
        style={{ position: 'relative', width: 40, height: 40 }}
      >
        <FadeSwitcher id={open ? 'open' : 'closed'} durationMs={200} inEasing={EASE}>
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <MaterialIcon
              name={open ? 'search_off' : 'search'}
              size={22}
              color={open ? css(ACCENT_RED) : css(WHITE, 0.8)}
            />
          </div>
        </FadeSwitcher>
      </div>
    </ZorviFocusable>
  );
}

/** The content tabs' bar: black, the four chips, the live search toggle on `live`, and the logo. */
export function HomeTabAppBar({ home }: { home: Home }) {
  const height = useToolbarHeight(home);
  // The selector builds a new pair on each run, so the members are compared. By identity, an
  // unrelated notification such as a slideshow step would count as a change.
  const [currentTab, liveSearchOpen] = useNotifierSelector(
    home.state,
    (s) => [s.currentTab, s.liveSearchOpen] as const,
    shallowEqual,
  );
  // The chips take focus orders 0 to 3 and the toggle takes 4, from the length of `CONTENT_TABS`,
  // so it stays behind the chips if a tab is added. `minWidth: 0` lets the chip row become
  // narrower than its content and scroll sideways; without it the chips could push the toggle and
  // the logo out of the bar.
  return (
    <header data-testid="tab-app-bar" style={{ height, flex: 'none', background: css(BLACK) }}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'flex-end', padding: '6px 8px' }}>
        <FocusGroup
          orientation="horizontal"
          testId="tab-chips"
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-end' }}
        >
          <div style={{ flex: 1, minWidth: 0, overflowX: 'auto', display: 'flex', padding: '4px 0' }}>
            {CONTENT_TABS.map((tab, index) => (
              <div key={tab} data-focus-order={index} style={{ flex: 'none' }}>
                <TabChip home={home} tab={tab} selected={tab === currentTab} />
              </div>
            ))}
          </div>
          {currentTab === 'live' ? (
            <div data-focus-order={CONTENT_TABS.length}>
              <LiveSearchToggle home={home} open={liveSearchOpen} />
            </div>
          ) : null}
        </FocusGroup>
        <div style={{ marginLeft: 4 }}>
          <BrandLogoWithExpiry home={home} height={40} />
        </div>
      </div>
    </header>
  );
}
