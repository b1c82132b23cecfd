import type { Day } from '../content/records/schedule.ts'
import { showLink } from '../ui/deep-links.ts'
import { navigatorKey } from '../ui/navigator.ts'

/** What a card hands the show's page: enough to draw its header before the show's record arrives. */
export interface ShowDetailsArgs {
  name: string
  route: string
  avatarUrl: string
  id: number
  /** The show's slug, which its shared address names it by; the on-air card leaves it out. */
  slug?: string
  start: string
  end: string
}

/** The show's page for a slot of the week's schedule. */
export function showArgsOf(entry: Day): ShowDetailsArgs {
  const { show } = entry
  return {
    name: show.name,
    route: show.route,
    avatarUrl: show.avatar_url,
    id: show.id,
    slug: show.slug,
    start: entry.start,
    end: entry.end,
  }
}

/** The show's page, at the address it is shared by. */
export function openShowDetails(show: { id: number; slug?: string }): void {
  const link = showLink(show)
  if (link) navigatorKey.current?.push(link)
}
