import type { WindowGap, WindowTitle } from './live-window.ts'

/** Why a live stream cannot be kept: its server lets no page read its bytes, or this browser cannot play them back. */
export type NoWindowReason = 'unreadable' | 'unsupported' | 'taken-over'

/**
 * The live window as the players show it. Times are the window's, in milliseconds. `live` is where the
 * stream is now: the end of what came, or past it by the time the stream has been down.
 */
export type LiveWindowState =
  | { readonly kind: 'none' }
  | { readonly kind: 'unavailable'; readonly reason: NoWindowReason }
  | {
      readonly kind: 'window'
      readonly start: number
      readonly end: number
      readonly live: number
      readonly position: number
      /** How far behind the stream a fresh start plays: nearer than this counts as live. */
      readonly lead: number
      readonly gaps: readonly WindowGap[]
      readonly titles: readonly WindowTitle[]
      /** The title of the moment being heard. */
      readonly title: string | null
      /** Whether the stream is down and the window waits for it. */
      readonly down: boolean
      /** How many gaps playback has skipped, so a player says each once. */
      readonly gapsSkipped: number
    }

export type KeptWindow = Extract<LiveWindowState, { kind: 'window' }>

/** A listener nearer to live than this (beyond the stream's own lead) is at the live edge. */
export const liveEdgeSlackMs = 3000

export function behindLive(state: KeptWindow): number {
  return Math.max(0, state.live - state.position)
}

export function atLiveEdge(state: KeptWindow): boolean {
  return behindLive(state) <= state.lead + liveEdgeSlackMs
}

/** When the moment `at` of the window was live, by the clock. */
export function airedAt(state: KeptWindow, at: number, now = Date.now()): number {
  return now - (state.live - at)
}
