import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page whose code loads with its route rather than in the first bundle. While the code
 * arrives the page shows a blank surface in the page colour.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noNestedComponentDefinitions: a factory run once per route at module load, not during a render
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<div style={{ flex: 1, background: 'var(--color-page)' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
