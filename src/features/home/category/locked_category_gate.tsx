/*
 * Fills the row area with a lock notice and an unlock button while the selected category needs the
 * PIN. The button hands over to the gate, which asks the PIN, remembers the unlock for the session
 * and loads the rows.
 */
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { ZorviFocusable } from '../../../ui/focus/zorvi_focusable.tsx';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ACCENT_RED, css } from '../../../ui/theme/zorvi_theme.ts';
import type { LiveTabModel } from '../live/live_tab_model.ts';

/** In place of a locked category's rows: what it is, and the button that asks the PIN. */
export function LockedCategoryGate({ model }: { model: LiveTabModel }) {
  // Held for the button's callback, so the press unlocks the category this notice was drawn for,
  // even if the selection has changed since.
  const categoryId = model.catalogue.fields.selectedCategoryId;
  // Nothing is selected, so there is nothing to unlock.
  if (categoryId === null) return null;
  return (
    <div
      data-testid="locked-category-gate"
      style={{
        position: 'absolute',
        inset: 0,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <MaterialIcon name="lock" outlined size={48} color={css(ACCENT_RED, 0.65)} />
      <div style={{ height: 14 }} />
      <div style={{ color: '#fff', fontSize: 16, fontWeight: 800 }}>
        {AppStrings.get('parental.categoryLockedTitle')}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ color: 'rgba(255,255,255,0.48)', fontSize: 13 }}>
        {AppStrings.get('parental.categoryLockedHint')}
      </div>
      <div style={{ height: 20 }} />
      <ZorviFocusable
        onActivate={() => void model.gate.unlockFromGate(categoryId)}
        borderRadius={8}
        testId="gate-unlock"
      >
        <div
          style={{
            background: css(ACCENT_RED),
            color: '#fff',
            padding: '14px 28px',
            borderRadius: 8,
            fontWeight: 600,
          }}
        >
          {AppStrings.get('parental.unlockToOpen')}
        </div>
      </ZorviFocusable>
    </div>
  );
}
