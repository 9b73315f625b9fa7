import { AppSettings } from '../../../services/settings/app_settings.ts';

export type PlayerChoice = 'internal' | 'vlc' | 'mx';

const CHOICES: ReadonlySet<string> = new Set(['internal', 'vlc', 'mx']);

/** The player for live channels or for films and episodes; "default" stands for the default player. */
export function resolvePlayerPreference(
  isLive: boolean,
  settings: AppSettings = AppSettings.instance,
): PlayerChoice {
  let value = (isLive ? settings.livePlayerType : settings.vodPlayerType).trim().toLowerCase();
  if (value === 'default') value = settings.defaultPlayerType.trim().toLowerCase();
  return CHOICES.has(value) ? (value as PlayerChoice) : 'internal';
}
