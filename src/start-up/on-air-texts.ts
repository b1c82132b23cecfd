import { isPlainObject } from '../lib/plain-object.ts'

/** What the first paint's on-air card writes of an on-air answer: the show's name as sent, its time line. */
export interface OnAirTexts {
  /** The show's name as the server sent it, entities and all. */
  readonly name: string
  /** The slot as the card writes it: "Monday 14:00 - 17:00". */
  readonly line: string
  readonly avatarUrl: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The card's texts of an on-air answer, read leniently before the app's own reader has loaded: null for
 * an answer of another shape (the plain first paint stands), blanks for a field that is not a text. The
 * app reads the same answer strictly a moment later.
 */
export function onAirTexts(json: unknown): OnAirTexts | null {
  const broadcast = isPlainObject(json) ? json.broadcast : undefined
  const current = isPlainObject(broadcast) ? broadcast.current_show : undefined
  if (!isPlainObject(current) || !isPlainObject(current.show)) return null
  const { show } = current
  if (typeof show.name !== 'string') return null
  return {
    name: show.name,
    line: `${text(current.day)} ${text(current.start)} - ${text(current.end)}`,
    avatarUrl: text(show.avatar_url),
  }
}
