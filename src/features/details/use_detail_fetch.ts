import { useEffect, useState } from 'react';

/**
 * How long a detail page waits for its info before it shows what the entry itself holds, so a
 * server that never answers cannot leave the page without its watch button. A later answer still
 * fills the page in.
 */
export const DETAIL_FETCH_PATIENCE_MS = 8000;

export type DetailFetchState<T> =
  | { phase: 'loading' }
  | { phase: 'done'; value: T }
  | { phase: 'failed'; error: unknown }
  | { phase: 'waited' };

/** Runs `load` once when the page opens; results after the page has closed are dropped. */
export function useDetailFetch<T>(load: (() => Promise<T>) | null): DetailFetchState<T> {
  const [state, setState] = useState<DetailFetchState<T>>(() =>
    load ? { phase: 'loading' } : { phase: 'waited' },
  );
  useEffect(() => {
    if (!load) return;
    let open = true;
    const patience = setTimeout(() => {
      if (open) setState((now) => (now.phase === 'loading' ? { phase: 'waited' } : now));
    }, DETAIL_FETCH_PATIENCE_MS);
    load().then(
      (value) => {
        if (open) setState({ phase: 'done', value });
      },
      (error: unknown) => {
        if (open) setState({ phase: 'failed', error });
      },
    );
    return () => {
      open = false;
      clearTimeout(patience);
    };
    // The info is fetched once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
