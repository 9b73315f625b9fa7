/*
 * Shows a bottom sheet with a single entry that turns a category's manual lock on or off. The lock
 * is read first, the overlay's result says whether the entry was picked, and the gate then makes
 * the change and asks the PIN where one is needed.
 */
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { ZorviFocusable } from '../../../ui/focus/zorvi_focusable.tsx';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ACCENT_RED, css } from '../../../ui/theme/zorvi_theme.ts';
import type { LiveTabModel } from '../live/live_tab_model.ts';

/** The long press on a category: one entry, to lock it or (after the PIN) to remove its lock. */
export async function showParentalCategoryMenu(model: LiveTabModel, categoryId: string): Promise<void> {
  // Read once, so that the icon, the label and the change made afterwards agree.
  const locked = await model.gate.isManuallyLocked(categoryId);
  if (!model.host.isMounted()) return;
  const picked = await model.host.overlays.showOverlay<boolean>(
    (close) => (
      <div
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'flex-end',
          background: 'rgba(0,0,0,0.5)',
        }}
      >
        <div
          data-testid="category-lock-menu"
          style={{ width: '100%', background: '#1A1A1E', borderRadius: '16px 16px 0 0', padding: '12px 0' }}
        >
          <ZorviFocusable
            autofocus
            onActivate={() => {
              // Ends the overlay with `true`, the one result that leads to a change.
              close(true);
            }}
            showFocusRing
            scaleOnFocus={false}
            padding="14px 24px"
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 16, color: '#fff', fontSize: 16 }}>
              <MaterialIcon
                name={locked ? 'lock_open' : 'lock'}
                outlined={!locked}
                size={24}
                color={css(ACCENT_RED)}
              />
              {AppStrings.get(locked ? 'parental.unlockCategory' : 'parental.lockCategory')}
            </div>
          </ZorviFocusable>
        </div>
      </div>
    ),
    { label: 'category-lock-menu' },
  );
  // For a locked category this passes `false`, which makes the gate ask the PIN; for an unlocked
  // one it passes `true` and locks without asking.
  if (picked === true) await model.gate.setLocked(categoryId, !locked);
}
