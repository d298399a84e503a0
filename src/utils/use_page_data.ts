// A page's read: runs it, keeps its state, and drops an answer that a newer load or the page's closing has
// overtaken. Data already shown stays while a reload runs, so a page shows its skeleton only while nothing
// is known.
import { useCallback, useEffect, useRef, useState } from 'react';

export type PageDataStatus = 'loading' | 'ready' | 'failed';

export interface PageData<T> {
  readonly status: PageDataStatus;
  /** The last answer taken, kept while a reload runs or after it failed. */
  readonly data: T | undefined;
  /** What the last load threw, while `status` is "failed". */
  readonly error: unknown;
  /** True while a load runs (the first one included). */
  readonly isLoading: boolean;
  /** Starts a new load; resolves when it has ended (taken, failed or overtaken). Never rejects. */
  readonly reload: () => Promise<void>;
}

export interface PageDataOptions {
  /** Start the first load on mount (the default) or only through `reload`. */
  readonly auto?: boolean;
}

interface State<T> {
  status: PageDataStatus;
  data: T | undefined;
  error: unknown;
  isLoading: boolean;
}

export function usePageData<T>(load: () => Promise<T>, options: PageDataOptions = {}): PageData<T> {
  const auto = options.auto ?? true;
  const [state, setState] = useState<State<T>>({
    status: 'loading',
    data: undefined,
    error: undefined,
    isLoading: auto,
  });
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const generation = useRef(0);
  const alive = useRef(true);

  const reload = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    const current = () => alive.current && mine === generation.current;
    setState((s) => (s.isLoading ? s : { ...s, isLoading: true }));
    try {
      const data = await loadRef.current();
      if (current()) setState({ status: 'ready', data, error: undefined, isLoading: false });
    } catch (error) {
      if (current()) setState((s) => ({ status: 'failed', data: s.data, error, isLoading: false }));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    if (auto) void reload();
    return () => {
      // Closing overtakes every load in flight.
      alive.current = false;
    };
  }, [auto, reload]);

  return { ...state, reload };
}
