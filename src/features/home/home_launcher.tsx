/*
 * Draws the launcher dock of the `home` tab and two glass banners. The dock measures the space it
 * fills, turns that into a DockLayout and hands the same result to its cards and buttons, so they
 * switch between compact and normal sizes together. The banners share one frame and one touch-only
 * cross. No app state is kept here: presses go out through callback props, and a banner stays
 * until its parent stops rendering it.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { TextButton } from '../../ui/dialogs/buttons.tsx';
import { FocusGroup } from '../../ui/focus/focus_group.tsx';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { clampLines } from '../../ui/layout/clamp_lines.ts';
import { useElementSize } from '../../ui/layout/use_element_size.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ACCENT_RED, BLACK, WHITE, css } from '../../ui/theme/zorvi_theme.ts';

export const LOGO_SRC = '/assets/logo.png';

/** The dock's sizes for the space it is given. */
export interface DockLayout {
  /**
   * Set when either side of the space is short; it picks the smaller value for the other fields,
   * for cardWidth by way of its cap.
   */
  compact: boolean;
  cardWidth: number;
  cardHeight: number;
  iconSize: number;
  labelSize: number;
  cardGap: number;
  buttonsGap: number;
  buttonSize: number;
  paddingTop: number;
  paddingBottom: number;
}

export function dockLayout(width: number, height: number): DockLayout {
  // Both limits are exclusive and one short side is enough: 600 by 360 is normal, while 599 by 360
  // and 1000 by 340 are compact.
  const compact = width < 600 || height < 360;
  // cardWidth shares what is left after 96 px among five cards, then caps it: 1280 wide gives
  // 236.8, cut to 120, and 560 wide gives 92.8, which stays below the compact cap of 100. Under 96
  // the quotient is negative and is raised to 0, since CSS rejects a negative width. The 5 has to
  // match the number of entries in HomeLauncherSection's items.
  return {
    compact,
    cardWidth: Math.max(0, Math.min((width - 96) / 5, compact ? 100 : 120)),
    cardHeight: compact ? 68 : 80,
    iconSize: compact ? 24 : 28,
    labelSize: compact ? 10 : 11,
    cardGap: compact ? 6 : 8,
    buttonsGap: compact ? 8 : 12,
    buttonSize: compact ? 32 : 36,
    paddingTop: compact ? 18 : 24,
    paddingBottom: compact ? 10 : 14,
  };
}

interface DockItem {
  /** A Material icon's name. */
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Also serves as the React key in the dock, so it must be unique among the items.
   */
  testId: string;
}

function DockCard({ item, layout, autofocus }: { item: DockItem; layout: DockLayout; autofocus: boolean }) {
  return (
    <ZorviFocusable
      onActivate={item.onTap}
      autofocus={autofocus}
      borderRadius={14}
      testId={item.testId}
      label={item.label}
    >
      <div
        className="zorvi-dock-card"
        style={{
          width: layout.cardWidth,
          height: layout.cardHeight,
          borderRadius: 14,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 4px',
        }}
      >
        <span className="zorvi-dock-icon">
          <MaterialIcon name={item.icon} size={layout.iconSize} color="inherit" />
        </span>
        <span
          style={{
            ...clampLines(2),
            overflowWrap: 'anywhere',
            marginTop: 5,
            textAlign: 'center',
            fontWeight: 700,
            fontSize: layout.labelSize,
            lineHeight: 1.2,
          }}
        >
          {item.label}
        </span>
      </div>
    </ZorviFocusable>
  );
}

function MiniIconBtn({
  icon,
  onTap,
  size,
  testId,
}: {
  icon: string;
  onTap: () => void;
  /**
   * Side of the square in px; the icon takes 0.55 of it, which is 19.8 for a 36 px button and 17.6
   * for a 32 px one.
   */
  size: number;
  testId: string;
}) {
  return (
    <ZorviFocusable onActivate={onTap} borderRadius={10} testId={testId} label={icon}>
      <div
        className="zorvi-dock-button"
        style={{ width: size, height: size, borderRadius: 10, display: 'grid', placeItems: 'center' }}
      >
        <span className="zorvi-dock-icon">
          <MaterialIcon name={icon} size={size * 0.55} color="inherit" />
        </span>
      </div>
    </ZorviFocusable>
  );
}

export interface HomeLauncherSectionProps {
  onLive: () => void;
  onMovies: () => void;
  onSeries: () => void;
  onSearch: () => void;
  onChangePlaylist: () => void;
  onSettings: () => void;
  onRefresh: () => void;
  versionLabel: string;
}

/** The launcher dock: five cards and two small buttons at the bottom of the `home` tab. */
export function HomeLauncherSection(props: HomeLauncherSectionProps) {
  // The ref goes on the outer div, which inset 0 stretches over its container. Its size therefore
  // does not depend on the dock inside, and a new layout cannot change the measurement it came
  // from.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // A covered page measures 0 by 0; the window's size keeps the dock (and its focus) as it was.
  const layout = dockLayout(size.width || window.innerWidth, size.height || window.innerHeight);
  // Array order is both the order on screen and the focus order (0 to 4), and the first entry is
  // the one given autofocus. The labels are looked up again on each render.
  const items: DockItem[] = [
    { icon: 'live_tv', label: AppStrings.get('live'), onTap: props.onLive, testId: 'dock-live' },
    {
      icon: 'play_circle_outline',
      label: AppStrings.get('movies'),
      onTap: props.onMovies,
      testId: 'dock-movies',
    },
    { icon: 'movie_filter', label: AppStrings.get('series'), onTap: props.onSeries, testId: 'dock-series' },
    { icon: 'search', label: AppStrings.get('search'), onTap: props.onSearch, testId: 'dock-search' },
    {
      icon: 'switch_account',
      label: AppStrings.get('changePlaylist'),
      onTap: props.onChangePlaylist,
      testId: 'dock-change-playlist',
    },
  ];
  // A label of spaces alone counts as no version; a 6 px spacer then takes its place below the
  // strip.
  const version = props.versionLabel.trim();
  // The outer div covers its whole container but ignores the pointer, so clicks above the dock
  // reach what lies behind it; the strip turns pointer events on again for itself. In the focus
  // order the button column comes after the cards, because its order is items.length, here 5.
  return (
    <div
      ref={ref}
      data-testid="home-launcher"
      data-compact={layout.compact}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        padding:
          '0 env(safe-area-inset-right, 0) env(safe-area-inset-bottom, 0) env(safe-area-inset-left, 0)',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          padding: `${String(layout.paddingTop)}px 16px ${String(layout.paddingBottom)}px`,
          background: `linear-gradient(to bottom, transparent, ${css(BLACK, 0.82)})`,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          pointerEvents: 'auto',
        }}
      >
        <FocusGroup
          orientation="horizontal"
          testId="dock-strip"
          style={{ display: 'flex', alignItems: 'center' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: layout.cardGap }}>
            {items.map((item, index) => (
              <div key={item.testId} data-focus-order={index}>
                <DockCard item={item} layout={layout} autofocus={index === 0} />
              </div>
            ))}
          </div>
          <FocusGroup
            orientation="vertical"
            order={items.length}
            style={{ marginLeft: layout.buttonsGap, display: 'flex', flexDirection: 'column', gap: 6 }}
          >
            <MiniIconBtn
              icon="settings"
              onTap={props.onSettings}
              size={layout.buttonSize}
              testId="dock-settings"
            />
            <MiniIconBtn
              icon="refresh"
              onTap={props.onRefresh}
              size={layout.buttonSize}
              testId="dock-refresh"
            />
          </FocusGroup>
        </FocusGroup>
      </div>
      {version === '' ? (
        <div style={{ height: 6 }} />
      ) : (
        <div
          data-testid="dock-version"
          style={{
            textAlign: 'right',
            padding: '0 18px 4px 0',
            color: css(WHITE, 0.35),
            fontSize: 10,
            fontWeight: 600,
          }}
        >
          {version}
        </div>
      )}
    </div>
  );
}

/**
 * Fills the width it is given up to maxWidth and cuts off content outside its rounded corners.
 */
function GlassCard({
  children,
  maxWidth,
  radius,
  ground,
  border,
  shadow,
  testId,
}: {
  children: ReactNode;
  maxWidth: number;
  radius: number;
  /**
   * Opacity of the black background, from 0 to 1; the blurred page behind shows through the rest.
   * The border value is used the same way for the red line.
   */
  ground: number;
  border: number;
  shadow: string;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        maxWidth,
        width: '100%',
        borderRadius: radius,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
        background: css(BLACK, ground),
        border: `1px solid ${css(ACCENT_RED, border)}`,
        boxShadow: shadow,
      }}
    >
      {children}
    </div>
  );
}

/** A close control for touch only: it takes no focus, so the remote never lands on it. */
function TouchClose({ size, opacity, onTap }: { size: number; opacity: number; onTap: () => void }) {
  // Being a plain div without tabindex, and not a button, is what keeps it out of the focus order;
  // the banner tests check for both. The 4 px padding makes the touch area larger than the icon.
  return (
    <div data-testid="banner-close" onClick={onTap} style={{ padding: 4, cursor: 'pointer', flex: 'none' }}>
      <MaterialIcon name="close" size={size} color={css(WHITE, opacity)} />
    </div>
  );
}

export interface HomeAnnouncementBannerProps {
  message: string;
  /**
   * When false the cross is left out, so the banner itself offers no way to close it.
   */
  dismissible: boolean;
  maxWidth: number;
  onClose: () => void;
  /** A Material icon's name. */
  icon: string;
}

/** The admin service's announcement: a glass card at the top of the `home` tab. */
export function HomeAnnouncementBanner({
  message,
  dismissible,
  maxWidth,
  onClose,
  icon,
}: HomeAnnouncementBannerProps) {
  // The text takes the width left by the icon and the cross (flex 1), and overflowWrap lets a long
  // unbroken word wrap inside it instead of running past the card's edge.
  return (
    <GlassCard
      testId="announcement-banner"
      maxWidth={maxWidth}
      radius={13}
      ground={0.52}
      border={0.55}
      shadow={`0 4px 28px -2px ${css(ACCENT_RED, 0.28)}, 0 10px 20px ${css(BLACK, 0.65)}`}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '10px 7px 10px 14px' }}>
        <div style={{ marginTop: 1.5 }}>
          <MaterialIcon name={icon} size={18} color={css(ACCENT_RED)} style={{ display: 'block' }} />
        </div>
        <div
          data-testid="announcement-text"
          style={{
            ...clampLines(8),
            overflowWrap: 'anywhere',
            flex: 1,
            marginLeft: 10,
            marginRight: 5,
            color: css(WHITE, 0.96),
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 0.03,
            lineHeight: 1.32,
          }}
        >
          {message}
        </div>
        {dismissible ? <TouchClose size={16} opacity={0.52} onTap={onClose} /> : null}
      </div>
    </GlassCard>
  );
}

export interface MembershipReminderBannerProps {
  message: string;
  /**
   * Shared by the cross and the OK button, so the parent cannot tell which of the two was used.
   */
  onDismiss: () => void;
  maxWidth: number;
}

/** The reminder that the account expires soon or has expired, with the logo and an OK button. */
export function MembershipReminderBanner({ message, onDismiss, maxWidth }: MembershipReminderBannerProps) {
  // The cross is positioned absolutely, out of the flow, so the logo, text and button stay centred
  // on the full card. A remote cannot reach the cross, which leaves the OK button as its one way
  // to dismiss the reminder here.
  return (
    <GlassCard
      testId="membership-banner"
      maxWidth={maxWidth}
      radius={14}
      ground={0.48}
      border={0.45}
      shadow={`0 6px 24px -4px ${css(ACCENT_RED, 0.18)}, 0 12px 18px ${css(BLACK, 0.55)}`}
    >
      <div style={{ position: 'relative', padding: '14px 14px 12px' }}>
        <div style={{ position: 'absolute', top: 14, right: 14 }}>
          <TouchClose size={20} opacity={0.5} onTap={onDismiss} />
        </div>
        <div style={{ marginTop: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={LOGO_SRC} alt="" style={{ height: 38, display: 'block' }} />
          <div
            style={{
              marginTop: 12,
              textAlign: 'center',
              color: css(WHITE, 0.94),
              fontSize: 13,
              fontWeight: 600,
              letterSpacing: 0.02,
              lineHeight: 1.38,
            }}
          >
            {message}
          </div>
          <TextButton
            onPress={onDismiss}
            testId="membership-ok"
            style={{
              marginTop: 14,
              padding: '10px 24px',
              fontSize: 13,
              fontWeight: 700,
              letterSpacing: 0.25,
            }}
          >
            {AppStrings.get('membershipWarningDismiss')}
          </TextButton>
        </div>
      </div>
    </GlassCard>
  );
}
