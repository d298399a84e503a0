// Pages whose code loads on first use: the page shows a spinner until its module has arrived.
import { Suspense, lazy, useState, type ComponentType } from 'react';
import { Box, CircularProgress } from '@mui/material';

function PageLoading() {
  return (
    <Box
      aria-busy="true"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <CircularProgress />
    </Box>
  );
}

type AnyProps = Record<string, unknown>;

/** A lazily loaded page; `preload()` fetches its code ahead, after which it renders at once. */
export type LazyPageComponent<C> = C & { preload(): Promise<void> };

/** The component `name` of the module, loaded on its first render (or `preload()`); it takes the same props. */
export function lazyPage<K extends string, M extends { [key in K]: ComponentType<never> }>(
  load: () => Promise<M>,
  name: K,
): LazyPageComponent<M[K]> {
  let loaded: ComponentType<AnyProps> | null = null;
  let loading: Promise<ComponentType<AnyProps>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name] as unknown as ComponentType<AnyProps>),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  function LazyPage(props: AnyProps) {
    // Chosen once: a page whose code came ahead renders without a frame of the spinner.
    const [Ready] = useState(() => loaded);
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = async () => {
    await loadOnce();
  };
  return LazyPage as unknown as LazyPageComponent<M[K]>;
}
