import { useSyncExternalStore } from 'react'

/**
 * How the lists of episodes, saved episodes, favourite shows and posts lay out at a screen width: one
 * column below 480, and from there a grid with the width divided by 558 (a column of at most 550 and the
 * gap of 8 beside it), rounded up, columns.
 */
export type ListGeometry = { readonly kind: 'list' } | { readonly kind: 'grid'; readonly columns: number }

export const gridFromWidth = 480
const columnSlot = 558

export function listGeometry(screenWidth: number): ListGeometry {
  if (screenWidth < gridFromWidth) return { kind: 'list' }
  return { kind: 'grid', columns: Math.max(1, Math.ceil(screenWidth / columnSlot)) }
}

function subscribeToWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange)
  return () => window.removeEventListener('resize', onChange)
}

/** The window's width, drawing the caller again when it changes (a turned tablet, a resized window). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToWidth, () => window.innerWidth)
}
