// Pages whose code loads on first use: the page shows a spinner until its module has arrived.
import { Suspense, lazy, type ComponentType } from 'react';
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

/** The component `name` of the module, loaded on its first render; it takes the same props. */
export function lazyPage<K extends string, M extends { [key in K]: ComponentType<never> }>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const Lazy = lazy(async () => ({ default: (await load())[name] as unknown as ComponentType<AnyProps> }));
  function LazyPage(props: AnyProps) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage as unknown as M[K];
}
