import { type ReactNode, Suspense } from 'react';

/**
 * Frame of a page whose code loads with its route rather than in the first bundle (a
 * `React.lazy` component inside): a blank surface in the page colour while the code arrives.
 */
export function LazyPageFrame({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div style={{ flex: 1, background: 'var(--color-background)' }} />}>
      {children}
    </Suspense>
  );
}
