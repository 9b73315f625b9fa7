import { createContext, useContext, type ReactNode } from 'react';

// Outside any page (a test, a lone view) a view counts as shown.
const PageShownContext = createContext(true);

/**
 * Tells the views of one page whether it is shown or covered by another page. A covered page's
 * video views stop drawing and give up the player's picture to the view that is shown.
 */
export function PageVisibility({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <PageShownContext.Provider value={shown}>{children}</PageShownContext.Provider>;
}

/** False while the page this view belongs to is covered by another page. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
