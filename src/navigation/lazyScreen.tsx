import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenLoading } from './ScreenLoading';

/**
 * A screen whose module is loaded when it is first drawn. On the web each one becomes a file of
 * its own, fetched on first open; on phones the bundle stays whole and only its evaluation waits.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Screen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}
