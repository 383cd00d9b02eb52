import type { ReactNode } from 'react';

/** Phones hide the other tabs' screens from the screen reader themselves (see TabScene.tsx). */
export function TabScene({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
