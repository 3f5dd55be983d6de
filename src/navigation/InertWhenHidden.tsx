import type { ReactNode } from 'react';

/** Phones' navigators hide a screen out of view from every input themselves. */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return children;
}
