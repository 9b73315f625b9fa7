import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';

/** The home screen's own texts: Turkish when the language is "tr", English for any other. */
export function homeText(key: string): string {
  return AppStrings.getIn(key, AppSettings.instance.languageCode === 'tr' ? 'tr' : 'en');
}
