import { airedAt, type LiveWindowState } from '../platform/audio/live-window-state.ts'
import type { PlayedTitle } from './recently-played.ts'

/** Times on the two clocks (when heard, when on air) agree within this much. */
const slackMs = 3000

/**
 * Where in the kept window the heard `title` began, or null when the window no longer holds it: the last
 * time the stream sent that title on air no later than the listener heard it (a listener behind live
 * hears a title after it aired; a playlist sends the same title again later).
 */
export function startInWindow(window: LiveWindowState, title: PlayedTitle, now = Date.now()): number | null {
  if (window.kind !== 'window') return null
  let found: number | null = null
  for (const entry of window.titles) {
    if (entry.title !== title.title) continue
    if (airedAt(window, entry.at, now) > title.at + slackMs) break
    found = entry.at
  }
  return found === null ? null : Math.max(found, window.start)
}
