import { useSyncExternalStore } from 'react'

/** How the blog's cards are laid out at a screen width. */
export type PostsLayout = { readonly kind: 'list' } | { readonly kind: 'grid'; readonly columns: number }

/** Widest a grid column may be, and the gap between two of them. */
const columnMax = 550
const columnGap = 8

/**
 * Below 480 one card under another; from 480 a grid with as many columns as keep each one within 550
 * (the width over 550 + the gap, rounded up), every cell 90 high.
 */
export function postsLayout(screenWidth: number): PostsLayout {
  if (screenWidth < 480) return { kind: 'list' }
  return { kind: 'grid', columns: Math.max(1, Math.ceil(screenWidth / (columnMax + columnGap))) }
}

function subscribeToWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange)
  return () => window.removeEventListener('resize', onChange)
}

/** The window's width, redrawing the caller when it changes (a turned tablet). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToWidth, () => window.innerWidth)
}
