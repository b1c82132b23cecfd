import type { ReactNode } from 'react'

/** Provides the one player controller to every screen below the root. */
export function RadioBlocProvider({ children }: { children: ReactNode }) {
  return children
}
