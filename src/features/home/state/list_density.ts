import { AppSettings } from '../../../services/settings/app_settings.ts';

export interface ListSizes {
  listRowHeight: number;
  listPrimaryFontSize: number;
  listSecondaryFontSize: number;
}

const SIZES: Readonly<Record<'compact' | 'normal' | 'large', ListSizes>> = {
  compact: { listRowHeight: 44, listPrimaryFontSize: 12, listSecondaryFontSize: 10 },
  normal: { listRowHeight: 54, listPrimaryFontSize: 13.5, listSecondaryFontSize: 11 },
  large: { listRowHeight: 64, listPrimaryFontSize: 15, listSecondaryFontSize: 12.5 },
};

/** Row sizes of the category panels and the channel list; a value other than compact or large is normal. */
export function listSizesFor(density: string): ListSizes {
  return density === 'compact' || density === 'large' ? SIZES[density] : SIZES.normal;
}

/** The sizes of the current `listDensity` setting, read at every build. */
export function listSizes(): ListSizes {
  return listSizesFor(AppSettings.instance.listDensity);
}
