/*
 * Renders the app block of the settings page: product name, version and one tile per configured
 * support link. The links are derived again on each render from the configuration service's
 * current value, and a subscription to that service triggers the redraw when it changes. The
 * version takes a separate path: an asynchronous platform call fills it in after the first render.
 * Neither path waits for the other, so the section is usable while one of them is still empty.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform.ts';
import { openExternalWebUrl, openMailto } from '../../services/links/external_links.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { useNotifier } from '../../shared/use_notifier.ts';
import { AppConfigService } from '../../sources/remote/app_config_service.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ACCENT_RED, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import type { IconName, TileSizes } from './settings_options.ts';
import { ActionTile, InfoRow, SectionHeader, TILE_COLOR } from './settings_tiles.tsx';

export const PRODUCT_NAME = 'Zorvi Player';
/**
 * Shown both before the platform answers and after a failed read, so the two cases look alike on
 * screen.
 */
const VERSION_UNKNOWN = '—';

interface SupportLink {
  /**
   * Serves as string lookup key, React key and suffix of the tile's test id, so it must be unique
   * within the list.
   */
  labelKey: string;
  icon: IconName;
  text: string;
  /**
   * Receives the trimmed text. Each entry brings its own opener, so the tile code needs no case
   * for mail as against web links.
   */
  open: (text: string) => Promise<void>;
}

/** The five support links of the remote configuration, trimmed; empty ones are left out. */
export function supportLinks(config: AppConfigService['config']): SupportLink[] {
  // The array order is the order on screen. A null config gives '' for each text through the ??
  // fallbacks, so the filter below removes all five and the result is an empty list.
  const links: SupportLink[] = [
    {
      labelKey: 'settingsWebsite',
      icon: { name: 'language' },
      text: config?.websiteUrl ?? '',
      open: openExternalWebUrl,
    },
    {
      labelKey: 'remoteSupportWhatsapp',
      icon: { name: 'chat' },
      text: config?.whatsappUrl ?? '',
      open: openExternalWebUrl,
    },
    {
      labelKey: 'settingsTelegram',
      icon: { name: 'send' },
      text: config?.telegramUrl ?? '',
      open: openExternalWebUrl,
    },
    {
      labelKey: 'settingsInstagram',
      icon: { name: 'camera_alt', outlined: true },
      text: config?.instagramUrl ?? '',
      open: openExternalWebUrl,
    },
    {
      labelKey: 'settingsContactEmail',
      icon: { name: 'email', outlined: true },
      text: config?.contactEmail ?? '',
      open: openMailto,
    },
  ];
  // Trimming comes before the filter, so a text of blanks alone is dropped too, while ' a ' is
  // kept as 'a'. Nothing else is checked here: a text that is no usable address still gets a tile,
  // and refusing it is left to the opener.
  return links.map((link) => ({ ...link, text: link.text.trim() })).filter((link) => link.text !== '');
}

/** "v" and the app's version once the package information has been read; "—" until then or on failure. */
function useVersionText(isShown: () => boolean): string {
  const [text, setText] = useState(VERSION_UNKNOWN);
  // The effect depends on isShown, so the caller should pass a stable function; a new one on each
  // render would repeat the platform call each time.
  useEffect(() => {
    platform()
      .deviceInfo.package()
      .then((details) => {
        // The answer can arrive after the page has closed, hence the check right before the state
        // is set.
        if (isShown()) setText(`v${details.version}`);
      })
      .catch(() => {
        // the version row keeps its dash
      });
  }, [isShown]);
  return text;
}

function ProductRow() {
  return (
    <div
      style={{
        background: css(TILE_COLOR),
        borderRadius: 12,
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        marginBottom: 4,
      }}
    >
      <MaterialIcon name="movie_filter" size={22} color={css(ACCENT_RED, 0.72)} />
      <span style={{ color: css(WHITE), fontSize: 14.5, fontWeight: 700 }}>{PRODUCT_NAME}</span>
    </div>
  );
}

export function AppSupportSection({ sizes, isShown }: { sizes: TileSizes; isShown: () => boolean }) {
  const configService = AppConfigService.instance;
  // The configuration is read during render below; this subscription is what brings a later change
  // onto the screen.
  useNotifier(configService);
  const versionText = useVersionText(isShown);
  return (
    <div data-testid="settings-app-section">
      <SectionHeader title={AppStrings.get('settingsSectionApp')} sizes={sizes} />
      <ProductRow />
      <InfoRow label={AppStrings.get('version')} value={versionText} sizes={sizes} />
      {supportLinks(configService.config).map((link) => (
        <div key={link.labelKey} style={{ marginBottom: 4 }}>
          <ActionTile
            icon={link.icon}
            label={AppStrings.get(link.labelKey)}
            sizes={sizes}
            testId={`settings-link-${link.labelKey}`}
            onTap={() => {
              // The promise is deliberately not awaited, so the tap returns at once.
              void link.open(link.text);
            }}
          />
        </div>
      ))}
    </div>
  );
}
