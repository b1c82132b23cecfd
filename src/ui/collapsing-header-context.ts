import { createContext } from 'react'

/** What a collapsing header tells the views inside it: its extents, and when they change. */
export interface HeaderExtents {
  readonly minExtent: number
  readonly maxExtent: number
  currentExtent(): number
  /** Calls back on every change of the current extent; gives the unsubscribe. */
  subscribe(onChange: () => void): () => void
}

/** The nearest enclosing collapsing header, or null outside any. */
export const CollapsingHeaderContext = createContext<HeaderExtents | null>(null)
