/*
 * Shows three ways to add a playlist as tabs, and holds the text of both forms in its own state so
 * that switching tabs loses nothing. Saving passes the current values to a flow function together
 * with `flows`, a host object made once, through which the flow reports busy state, shows
 * messages, refills a form or goes home. The code panel shares that busy state, so one running job
 * disables both save buttons. A flow can outlast the screen, so the host answers from refs rather
 * than from values captured in a render.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { useNotifier } from '../../shared/use_notifier.ts';
import { AppConfigService } from '../../sources/remote/app_config_service.ts';
import { CinematicRedBackground } from '../../ui/backgrounds/gold_curve_background.tsx';
import { SnackBars } from '../../ui/dialogs/snack_bar.tsx';
import { ACCENT_RED, WHITE, ZorviColors, css } from '../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ProgressSpinner } from '../../ui/layout/progress_spinner.tsx';
import { preferTvRemoteInteractions } from '../../ui/focus/tv_remote_helpers.ts';
import { useRouter } from '../../navigation/router_context.ts';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';
import { ActivationCodePanel, type ActivationCodePanelState } from './activation_code_panel.tsx';
import { AddFormField } from './add_form_field.tsx';
import { DEFAULT_SAVE_FLOW_TIMEOUTS, type AddFlowHost, type FormFill } from './add_flow_host.ts';
import type { PlaylistPlaces } from './playlist_places.ts';
import { PlaylistAddTvTabs } from './playlist_add_tabs.tsx';
import { _applyActivationResult, _saveM3u, _saveXtream } from './playlist_save_flows.ts';

/**
 * The order is the tab numbering itself: index 0, 1 and 2 here must match the `pages` array and
 * the `tab` values in `FormFill`.
 */
const TAB_LABEL_KEYS = ['tabXtream', 'tabM3u', 'tabActivationCode'] as const;
const CODE_TAB = 2;

/**
 * Runs the work in a task after the next animation frame's callbacks, giving React's update and
 * the layout time to land. Focusing or scrolling earlier could hit an element that is still
 * `display: none`.
 */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}

/**
 * Drops the fraction and then limits the result to the three tabs: 1.9 becomes 1, 7 becomes 2 and
 * -3 becomes 0.
 */
function clampTab(tab: number): number {
  return Math.min(2, Math.max(0, Math.trunc(tab)));
}

/** "/playlist-add": an account, an M3U address or a quick-setup code becomes the active playlist. */
export function PlaylistAddScreen({
  auth,
  places,
  initialTab,
}: {
  auth: AuthProvider;
  places: PlaylistPlaces;
  initialTab: number;
}) {
  // Redraws the screen when the settings notify; `usePosterTheme` is read directly during render
  // and would otherwise go stale.
  useNotifier(AppSettings.instance);
  const router = useRouter();
  const remote = preferTvRemoteInteractions();
  // `initialTab` counts only on the first render; a later change of the prop doesn't move the tab.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  // Bound to the name field of both forms, so a name typed in one appears in the other.
  const [name, setName] = useState('');
  const [server, setServer] = useState('');
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [m3u, setM3u] = useState('');
  const [epg, setEpg] = useState('');
  const [busy, setBusyState] = useState(false);
  const [hint, setHint] = useState<string | null>(null);
  const [obscurePass, setObscurePass] = useState(true);
  // Lets work that finishes after the screen is left see that it is gone. A ref is needed because
  // `flows` would keep seeing the first render's value of a state variable.
  const mounted = useRef(false);
  // Mirrors `busy` for `isBusy()`. State changes only with the next render, while the ref is right
  // immediately, even for a second call in the same event.
  const busyRef = useRef(false);
  const codePanel = useRef<ActivationCodePanelState | null>(null);
  const xtreamNameRef = useRef<HTMLInputElement | null>(null);
  const serverRef = useRef<HTMLInputElement | null>(null);
  const userRef = useRef<HTMLInputElement | null>(null);
  const passRef = useRef<HTMLInputElement | null>(null);
  const m3uNameRef = useRef<HTMLInputElement | null>(null);
  const m3uRef = useRef<HTMLInputElement | null>(null);
  const epgRef = useRef<HTMLInputElement | null>(null);
  const xtreamSave = useRef<HTMLDivElement | null>(null);
  const m3uSave = useRef<HTMLDivElement | null>(null);
  const chipsRef = useRef<HTMLDivElement | null>(null);

  // The single place that changes busy state, keeping ref and state in step. Leaving out the hint
  // clears it, so `setBusy(false)` also removes the line under the button.
  const setBusy = (value: boolean, nextHint: string | null = null) => {
    busyRef.current = value;
    setBusyState(value);
    setHint(nextHint);
  };

  // The initializer runs once, so every save gets the same host. It closes over the first render's
  // `auth`, `places`, `router` and `setBusy`; the last keeps working because it touches only a ref
  // and state setters, which React keeps stable.
  const [flows] = useState<AddFlowHost>(() => ({
    auth,
    timeouts: DEFAULT_SAVE_FLOW_TIMEOUTS,
    isMounted: () => mounted.current,
    isBusy: () => busyRef.current,
    setBusy,
    toast: (text) => {
      // A save that ends after the screen is left stays silent instead of putting its message over
      // another page.
      if (mounted.current) SnackBars.instance.show(text);
    },
    releaseFocus: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
    goHome: () => {
      router.go(places.home());
    },
    // Writes only the fields the fill carries: an M3U fill leaves the guide address and the
    // account fields as they were.
    fillForm: (fill: FormFill) => {
      setName(fill.name);
      if (fill.tab === 0) {
        setServer(fill.server);
        setUser(fill.username);
        setPass(fill.password);
      } else {
        setM3u(fill.address);
      }
      // Skips `selectTab` and its arrival steps, which only the code tab needs; a fill can target
      // only tab 0 or 1.
      setTab(fill.tab);
    },
  }));

  // The configuration refresh is started but not awaited, so a slow answer doesn't hold up the
  // focus. The focus itself waits because the panel is still hidden when the tab has just been
  // chosen, and a hidden element can't take focus.
  const arriveOnCodeTab = () => {
    void AppConfigService.instance.refresh();
    afterNextFrame(() => {
      if (mounted.current) codePanel.current?.requestFirstDigitFocus();
    });
  };

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, so an effect that is cleaned up
    // and run again, as in React's Strict Mode, turns it back on.
    mounted.current = true;
    if (clampTab(initialTab) === CODE_TAB) arriveOnCodeTab();
    else if (remote) {
      // On a remote nothing would show the focus until the first arrow: the selected tab takes it.
      afterNextFrame(() => {
        // An input that has already received focus in the meantime keeps it.
        if (mounted.current && !document.activeElement?.closest('input')) {
          chipsRef.current
            ?.querySelector<HTMLElement>(`[data-testid="add-tab-${String(clampTab(initialTab))}"]`)
            ?.focus();
        }
      });
    }
    return () => {
      mounted.current = false;
    };
    // The arrival steps run once, for the tab the screen opens on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (next: number) => {
    // Choosing the tab already shown does nothing, so it neither refreshes the configuration again
    // nor moves the focus to the first digit.
    if (next === tab) return;
    setTab(next);
    if (next === CODE_TAB) arriveOnCodeTab();
  };

  // Hands over the values of this render as a snapshot; typing during the save doesn't change what
  // is being saved.
  const saveXtream = () => {
    void _saveXtream(flows, { name, server, username: user, password: pass });
  };
  const saveM3u = () => {
    void _saveM3u(flows, { name, address: m3u, epg });
  };
  const scrollIntoView = (target: RefObject<HTMLElement | null>) => {
    // The target is read inside the callback, so a screen left in the meantime gives null and
    // nothing scrolls.
    afterNextFrame(() => {
      target.current?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    });
  };
  // The last field's done key: the keyboard closes and the save area comes into view.
  const dropFocusThenShow = (target: RefObject<HTMLElement | null>) => {
    // Blur comes before the scroll because closing the keyboard can change the visible height, and
    // the position should be worked out afterwards.
    flows.releaseFocus();
    scrollIntoView(target);
  };

  const xtreamForm = (
    <FormColumn>
      <AddFormField
        label={AppStrings.get('playlistNameLabelOptional')}
        value={name}
        onChange={setName}
        inputRef={xtreamNameRef}
        testId="xtream-name"
        nextFocus={serverRef}
      />
      <AddFormField
        label={AppStrings.get('serverUrlField')}
        value={server}
        onChange={setServer}
        inputRef={serverRef}
        testId="xtream-server"
        nextFocus={userRef}
        hintText={AppStrings.get('playlistServerPlaceholder')}
      />
      <AddFormField
        label={AppStrings.get('username')}
        value={user}
        onChange={setUser}
        inputRef={userRef}
        testId="xtream-user"
        nextFocus={passRef}
      />
      <AddFormField
        label={AppStrings.get('password')}
        value={pass}
        onChange={setPass}
        inputRef={passRef}
        testId="xtream-pass"
        obscure
        obscureOverride={obscurePass}
        onToggleObscure={() => {
          // Flips from the latest state, so two quick presses cancel out even if no render happens
          // between them.
          setObscurePass((hidden) => !hidden);
        }}
        onFieldSubmitted={() => {
          dropFocusThenShow(xtreamSave);
        }}
      />
      <div ref={xtreamSave} style={{ marginTop: 10 }}>
        <SaveBar busy={busy} onSave={saveXtream} testId="xtream-save" />
        {hint !== null ? (
          <div
            data-testid="add-hint"
            style={{
              marginTop: 8,
              textAlign: 'center',
              fontSize: 11,
              color: css(WHITE, 0.55),
              lineHeight: 1.3,
            }}
          >
            {hint}
          </div>
        ) : null}
      </div>
    </FormColumn>
  );

  const m3uForm = (
    <FormColumn>
      <AddFormField
        label={AppStrings.get('playlistNameLabelOptional')}
        value={name}
        onChange={setName}
        inputRef={m3uNameRef}
        testId="m3u-name"
        nextFocus={m3uRef}
      />
      <AddFormField
        label={AppStrings.get('m3uUrlField')}
        value={m3u}
        onChange={setM3u}
        inputRef={m3uRef}
        testId="m3u-url"
        nextFocus={epgRef}
      />
      <AddFormField
        label={AppStrings.get('epgUrlOptional')}
        value={epg}
        onChange={setEpg}
        inputRef={epgRef}
        testId="m3u-epg"
        onFieldSubmitted={() => {
          dropFocusThenShow(m3uSave);
        }}
      />
      <div ref={m3uSave} style={{ marginTop: 10 }}>
        <SaveBar busy={busy} onSave={saveM3u} testId="m3u-save" />
      </div>
    </FormColumn>
  );

  // All three pages are rendered and the unselected ones are hidden with `display: none`.
  // Unmounting them instead would empty the code panel's ref and discard any state it keeps.
  const pages: ReactNode[] = [
    xtreamForm,
    m3uForm,
    <div key="code" style={{ width: '100%', maxWidth: remote ? 720 : 440, margin: '0 auto' }}>
      <ActivationCodePanel
        ref={codePanel}
        redeemTimeoutMs={flows.timeouts.redeemMs}
        busy={busy}
        onRedeemed={(result) => _applyActivationResult(flows, result)}
        onToast={(text) => {
          flows.toast(text);
        }}
        onBusyChanged={(value, nextHint) => {
          // The panel can report after the screen is left, so the report counts only while
          // mounted. A missing hint becomes null, which hides the line.
          if (mounted.current) setBusy(value, nextHint ?? null);
        }}
      />
    </div>,
  ];

  return (
    <main
      data-testid="playlist-add-screen"
      data-tab={tab}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(ZorviColors.splashBackground),
        overflow: 'hidden',
      }}
    >
      <CinematicRedBackground subtle={AppSettings.instance.usePosterTheme} />
      <header style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 }}>
        <div
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 8px',
            color: css(WHITE),
          }}
        >
          {router.canPop() ? (
            <button
              type="button"
              className="zorvi-toolkit-control"
              aria-label={AppStrings.get('back')}
              data-testid="add-back"
              onClick={() => {
                router.pop();
              }}
              style={{
                background: 'transparent',
                border: 'none',
                borderRadius: 20,
                padding: 6,
                display: 'flex',
              }}
            >
              <MaterialIcon name="arrow_back" size={20} color={css(WHITE)} />
            </button>
          ) : null}
          <h1 style={{ margin: 0, fontSize: 15, fontWeight: 600, letterSpacing: 0.2 }}>
            {AppStrings.get('playlistAddTitle')}
          </h1>
        </div>
        <div ref={chipsRef}>
          <PlaylistAddTvTabs
            index={tab}
            labels={TAB_LABEL_KEYS.map((key) => AppStrings.get(key))}
            onSelect={selectTab}
          />
        </div>
      </header>
      <div
        style={{
          position: 'absolute',
          inset: `${String(74 + 10)}px 10px 4px 10px`,
          overflowY: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            data-testid={`add-page-${String(i)}`}
            style={{ display: i === tab ? 'block' : 'none' }}
          >
            {page}
          </div>
        ))}
      </div>
    </main>
  );
}

/**
 * Caps a form at 440 pixels and centres it, so fields don't stretch across a wide screen.
 */
function FormColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        maxWidth: 440,
        margin: '0 auto',
        padding: '2px 4px 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** `_saveBar`: the full-width accent button; while busy it is disabled and shows a progress circle. */
function SaveBar({ busy, onSave, testId }: { busy: boolean; onSave: () => void; testId: string }) {
  // `disabled` blocks clicks and keyboard presses alike during a job. The minimum height keeps the
  // button from collapsing when the small spinner replaces the text.
  return (
    <button
      type="button"
      className="zorvi-toolkit-control"
      data-testid={testId}
      disabled={busy}
      onClick={onSave}
      style={{
        width: '100%',
        minHeight: 40,
        maxHeight: 44,
        padding: '9px 14px',
        borderRadius: 8,
        border: 'none',
        background: busy ? css(ACCENT_RED, 0.45) : css(ACCENT_RED),
        color: css(WHITE),
        fontSize: 13,
        fontWeight: 700,
        letterSpacing: 0.3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? (
        <ProgressSpinner size={18} stroke={2} color={css(WHITE)} track="transparent" />
      ) : (
        AppStrings.get('savePlaylist')
      )}
    </button>
  );
}
