import { ParentalControlService } from '../../../services/parental/parental_control_service.ts';
import { PinEntryDialog } from '../../parental/pin_entry_dialog.tsx';
import { CatalogueState, LIVE_FAVORITES_CATEGORY_ID } from '../catalogue/catalogue_state.ts';
import type { ContentKind, HomeContentHost } from '../content_host.ts';

/** The film and series panels' pseudo-categories, drawn by the panel, never loaded. */
export const MEDIA_RECENT_CATEGORY_ID = '__media_recent__';
export const MEDIA_FAVORITES_CATEGORY_ID = '__media_fav__';

const PSEUDO_CATEGORIES = new Set([
  LIVE_FAVORITES_CATEGORY_ID,
  MEDIA_RECENT_CATEGORY_ID,
  MEDIA_FAVORITES_CATEGORY_ID,
]);

export function isPseudoCategory(categoryId: string): boolean {
  return PSEUDO_CATEGORIES.has(categoryId);
}

/** The parental section of a tab: "vod", "series", else "live". */
export function parentalSection(kind: ContentKind): string {
  return kind === 'vod' || kind === 'series' ? kind : 'live';
}

/**
 * Picking a category with the parental PIN in front of locked ones; the gate in place of a locked
 * category's rows; the lock menu's change. Locks are not per playlist; favourites bypass them.
 */
export class CategoryGate {
  constructor(
    private readonly state: CatalogueState,
    private readonly host: HomeContentHost,
    private readonly loadItems: (categoryId: string) => Promise<void>,
  ) {}

  private get section(): string {
    return parentalSection(this.state.fields.contentKind);
  }

  private title(categoryId: string): string {
    return this.state.categoryTitleForId(categoryId) ?? '';
  }

  /** Loads the category's rows, after the PIN when it is locked; a cancelled PIN changes nothing. */
  async onCategorySelected(categoryId: string): Promise<void> {
    if (categoryId !== LIVE_FAVORITES_CATEGORY_ID) {
      const parental = ParentalControlService.instance;
      const section = this.section;
      if (parental.needsChallenge(section, categoryId, this.title(categoryId))) {
        if (!this.host.isMounted()) return;
        const accepted = await PinEntryDialog.verifyParental(this.host.overlays);
        if (!accepted || !this.host.isMounted()) return;
        parental.unlockSession(section, categoryId);
      }
    }
    await this.loadItems(categoryId);
  }

  /** Whether a category shows the lock icon (an unlock in this run does not take it away). */
  isLocked(categoryId: string): boolean {
    if (isPseudoCategory(categoryId)) return false;
    return ParentalControlService.instance.isLocked(this.section, categoryId, this.title(categoryId));
  }

  /** Whether the rows give way to the locked-category gate: the selected category needs the PIN. */
  showsGate(): boolean {
    const id = this.state.fields.selectedCategoryId;
    if (id === null || isPseudoCategory(id)) return false;
    return ParentalControlService.instance.needsChallenge(this.section, id, this.title(id));
  }

  /** The gate's button: the PIN, then the rows of the category selected when the gate was drawn. */
  async unlockFromGate(categoryId: string): Promise<void> {
    const accepted = await PinEntryDialog.verifyParental(this.host.overlays);
    if (!accepted || !this.host.isMounted()) return;
    ParentalControlService.instance.unlockSession(this.section, categoryId);
    await this.loadItems(categoryId);
  }

  /** Whether the lock menu offers "Remove lock" (manual locks only, after the service is ready). */
  async isManuallyLocked(categoryId: string): Promise<boolean> {
    const parental = ParentalControlService.instance;
    await parental.init();
    return parental.isManuallyLocked(this.section, categoryId);
  }

  /** Locks at once; removing a lock asks the PIN first. Redraws so the icon and gate follow. */
  async setLocked(categoryId: string, locked: boolean): Promise<void> {
    if (!locked && !(await PinEntryDialog.verifyParental(this.host.overlays))) return;
    await ParentalControlService.instance.setManualLocked(this.section, categoryId, locked);
    if (this.host.isMounted()) this.state.notifyListeners();
  }
}
