/*
 * Draws the settings page and carries out what its tiles report. Values are read from the settings
 * singleton on each render, and its notifications bring the next one, so a change travels from
 * tile to setter and back through the notifier, not through local state. With a remote a choice
 * goes through a dialog and gives the focus back afterwards; by touch the tile reports the picked
 * key directly. The adult auto-lock is kept elsewhere and needs a redraw of its own. Async work
 * checks a mounted flag before it touches the page again.
 */
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useRouter, usePage } from '../../navigation/router_context.ts';
import { ParentalControlService } from '../../services/parental/parental_control_service.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { useNotifier } from '../../shared/use_notifier.ts';
import { preferTvRemoteInteractions, scheduleFocus } from '../../ui/focus/tv_remote_helpers.ts';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { WHITE, ZorviColors, css } from '../../ui/theme/zorvi_theme.ts';
import { PinEntryDialog } from '../parental/pin_entry_dialog.tsx';
import { AppSupportSection } from './app_support_section.tsx';
import { openChoiceDialog } from './choice_dialog.tsx';
import {
  confirmClearCache,
  confirmClearFavorites,
  confirmResetParentalLocks,
  refreshPlaylist,
  runChangeParentalPin,
  showClearWatchHistorySheet,
  type SettingsActionContext,
} from './settings_actions.ts';
import {
  languageSetting,
  listDensitySetting,
  moviesSeriesToggles,
  playerSettings,
  posterThemeSetting,
  refreshFrequencySetting,
  shownKey,
  subtitleChoiceSettings,
  subtitleShadowSetting,
  subtitleSyncSetting,
  tileSizes,
  type ChoiceSetting,
  type TileSizes,
  type ToggleSetting,
} from './settings_options.ts';
import { useScrollToFocused } from './scroll_to_focused.ts';
import { ActionTile, ChoiceTile, SectionHeader, ToggleTile } from './settings_tiles.tsx';

export interface SettingsPageProps {
  /** The home screen's manual playlist refresh. */
  onRefreshPlaylist: () => void;
}

const SECTION_GAP = 22;

/**
 * Lays out a titled group; sizes goes to the header alone, so tiles passed as children must get
 * theirs from the caller.
 */
function Section({ title, sizes, children }: { title: string; sizes: TileSizes; children: ReactNode }) {
  return (
    <div style={{ marginBottom: SECTION_GAP }}>
      <SectionHeader title={title} sizes={sizes} />
      {children}
    </div>
  );
}

/** Every stored preference as one list of tiles, with the maintenance actions and the App section. */
export function SettingsPage({ onRefreshPlaylist }: SettingsPageProps) {
  const settings = AppSettings.instance;
  // Redraws on each change in the settings; since labels are looked up during render, a new
  // language relabels the page by the same route.
  useNotifier(settings);
  // The count is never read: raising it is just a way to ask for a render.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const router = useRouter();
  const page = usePage();
  // A ref and not state, because callbacks that resume after an await must see the present value,
  // not the one from their own render.
  const shown = useRef(true);
  const firstTileFocusNode = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const onTileFocus = useScrollToFocused(listRef);
  const remoteFirst = preferTvRemoteInteractions();
  const sizes = tileSizes(settings.listDensity);

  useEffect(() => {
    // Needed as well as the initial true: in React's strict mode the effect is cleaned up and run
    // again on mount, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Keeps one identity over all renders while still reading the flag at the time of the call.
  const isShown = useCallback(() => shown.current, []);
  const actions: SettingsActionContext = { host: router, isShown, onRefreshPlaylist };

  // A failed write ends the change: the page keeps showing the stored value and says nothing.
  const write = (change: () => Promise<void>) => {
    // Callers do not wait for the result, so without this catch a failed write would surface as an
    // unhandled rejection.
    change().catch(() => undefined);
  };

  const choose = async (setting: ChoiceSetting) => {
    // Taken before the dialog opens, because the dialog moves the focus to its own entries.
    const before = document.activeElement;
    const options = setting.options();
    // The same map serves the lookup and the dialog, so current is one of the entries offered.
    const current = shownKey(options, setting.current(settings));
    const picked = await openChoiceDialog(router, setting.label(), options, current);
    // undefined means the dialog closed without a pick. The comparison uses the key shown, not the
    // stored one: with a stored speed of 3.0 the dialog starts at "0.5", and picking "0.5" leaves
    // 3.0 in place.
    if (picked !== undefined && picked !== current) write(() => setting.write(settings, picked));
    // The write is not awaited, so the focus returns at once, even if it fails later. A page
    // closed in the meantime must not pull the focus back.
    if (shown.current && before instanceof HTMLElement) scheduleFocus(before);
  };

  // Passed to map through an arrow function where lists are drawn: map's second argument is the
  // index, and as first it would count as true from the second tile on.
  const choiceTile = (setting: ChoiceSetting, first = false) => {
    const options = setting.options();
    return (
      <ChoiceTile
        key={setting.id}
        icon={setting.icon}
        label={setting.label()}
        options={options}
        current={shownKey(options, setting.current(settings))}
        remoteFirst={remoteFirst}
        sizes={sizes}
        testId={`settings-${setting.id}`}
        {...(first ? { autofocus: remoteFirst, focusNode: firstTileFocusNode } : {})}
        onActivate={() => {
          void choose(setting);
        }}
        onPicked={(key) => {
          // The touch path skips choose: there is no dialog to open and no focus to restore.
          write(() => setting.write(settings, key));
        }}
      />
    );
  };

  const toggleTile = (setting: ToggleSetting) => (
    <ToggleTile
      key={setting.id}
      icon={setting.icon}
      label={setting.label()}
      value={setting.value(settings)}
      sizes={sizes}
      testId={`settings-${setting.id}`}
      onChanged={(value) => {
        write(() => setting.write(settings, value));
      }}
    />
  );

  const parental = ParentalControlService.instance;
  const setAutoLockAdult = async (enabled: boolean) => {
    // Only switching off asks for the PIN, since the && skips the dialog when enabled is true.
    // Without a confirmed PIN nothing is stored.
    if (!enabled && !(await PinEntryDialog.verifyParental(router))) return;
    // Awaited so that the redraw below reads the new value; if it fails, the redraw is skipped and
    // the error goes to write's catch.
    await parental.setAutoLockAdultEnabled(enabled);
    // The lock lives in its own box: nothing else tells this page to show the new value.
    if (shown.current) rebuild();
  };

  return (
    <div
      data-testid="settings-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(ZorviColors.settingsBackground),
        display: 'flex',
        flexDirection: 'column',
        color: css(WHITE),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 20px 4px' }}>
        <ZorviFocusable
          borderRadius={24}
          padding={8}
          label={AppStrings.get('settings')}
          testId="settings-back"
          onActivate={() => {
            router.popPage(page);
          }}
        >
          <MaterialIcon name="arrow_back" size={20} color={css(WHITE, 0.7)} />
        </ZorviFocusable>
        <span style={{ color: css(WHITE), fontSize: 20, fontWeight: 800 }}>{AppStrings.get('settings')}</span>
      </div>
      <div ref={listRef} onFocus={onTileFocus} style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ maxWidth: 780, margin: '0 auto', padding: '8px 20px 32px' }}>
          <div style={{ marginBottom: SECTION_GAP + 8 }}>
            <AppSupportSection sizes={sizes} isShown={isShown} />
          </div>
          <Section title={AppStrings.get('general')} sizes={sizes}>
            {choiceTile(languageSetting, true)}
            {choiceTile(listDensitySetting)}
            {toggleTile(posterThemeSetting)}
            <div
              style={{
                color: css(WHITE, 0.45),
                fontSize: 11.5,
                lineHeight: 1.3,
                margin: '0 16px 8px',
              }}
            >
              {AppStrings.get('appearance.posterThemeHint')}
            </div>
          </Section>
          <Section title={AppStrings.get('parental.section')} sizes={sizes}>
            <ToggleTile
              icon={{ name: 'shield', outlined: true }}
              label={AppStrings.get('parental.autoAdult')}
              value={parental.autoLockAdultEnabled}
              sizes={sizes}
              testId="settings-autoAdult"
              onChanged={(enabled) => {
                // ToggleTile keeps no state, so after a cancelled PIN the switch still shows the
                // old value without any undo.
                write(() => setAutoLockAdult(enabled));
              }}
            />
            <ActionTile
              icon={{ name: 'pin', outlined: true }}
              label={AppStrings.get('parental.changePin')}
              sizes={sizes}
              testId="settings-changePin"
              onTap={() => {
                void runChangeParentalPin(actions);
              }}
            />
            <ActionTile
              icon={{ name: 'lock_reset' }}
              label={AppStrings.get('parental.resetLocks')}
              sizes={sizes}
              testId="settings-resetLocks"
              onTap={() => {
                void confirmResetParentalLocks(actions);
              }}
            />
          </Section>
          <Section title={AppStrings.get('player')} sizes={sizes}>
            {playerSettings.map((setting) => choiceTile(setting))}
          </Section>
          <Section title={AppStrings.get('subtitle')} sizes={sizes}>
            {subtitleChoiceSettings.map((setting) => choiceTile(setting))}
            {toggleTile(subtitleShadowSetting)}
            {choiceTile(subtitleSyncSetting)}
          </Section>
          <Section title={AppStrings.get('settingsMoviesSeries')} sizes={sizes}>
            {moviesSeriesToggles.map(toggleTile)}
            <ActionTile
              icon={{ name: 'history' }}
              label={AppStrings.get('clearHistory')}
              sizes={sizes}
              testId="settings-clearHistory"
              onTap={() => {
                void showClearWatchHistorySheet(actions);
              }}
            />
          </Section>
          <Section title={AppStrings.get('data')} sizes={sizes}>
            {choiceTile(refreshFrequencySetting)}
            <ActionTile
              icon={{ name: 'playlist_play' }}
              label={AppStrings.get('refreshPlaylist')}
              sizes={sizes}
              testId="settings-refreshPlaylist"
              onTap={() => {
                refreshPlaylist(actions);
              }}
            />
            <ActionTile
              icon={{ name: 'delete_sweep' }}
              label={AppStrings.get('clearCache')}
              sizes={sizes}
              testId="settings-clearCache"
              onTap={() => {
                void confirmClearCache(actions);
              }}
            />
            <ActionTile
              icon={{ name: 'favorite_border' }}
              label={AppStrings.get('clearFavorites')}
              sizes={sizes}
              testId="settings-clearFavorites"
              onTap={() => {
                void confirmClearFavorites(actions);
              }}
            />
          </Section>
        </div>
      </div>
    </div>
  );
}
