import { isPlainObject } from '../lib/plain-object.ts'
import { webAddress } from '../lib/web-address.ts'
import { ownStationSlug } from './facts.ts'

/**
 * The stream address of the station the live buttons will play, read from the directory's JSON as the
 * page's own script has it (before the app's records are loaded): the first entry with the station's slug
 * and a logo, as the live buttons choose it, and only if that entry has a title and a web address to play.
 * Null for anything else (an entry of the station without a logo's address makes the live buttons refuse
 * the whole directory), so the page never offers what the app would refuse.
 */
export function ownStreamOf(directory: unknown): string | null {
  if (!Array.isArray(directory)) return null
  for (const entry of directory) {
    if (!isPlainObject(entry) || entry.slug !== ownStationSlug) continue
    const logo = isPlainObject(entry.logo) ? entry.logo.guid : null
    if (typeof logo !== 'string') return null
    if (logo === '') continue
    const title = entry.title
    if (!isPlainObject(title) || typeof title.rendered !== 'string') return null
    return typeof entry.stream_url === 'string' ? (webAddress(entry.stream_url)?.href ?? null) : null
  }
  return null
}
