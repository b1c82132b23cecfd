/**
 * The queries of the home page that name its tabs: none for "Home", "?tab=schedule" and "?tab=about". A
 * module of its own: the home page, in the start-up bundle, reads and writes them, and the addresses that
 * lead to a tab load with the screens that share.
 */
export const scheduleTabQuery = '?tab=schedule'

/** The tabs by index, as the home page's tab bar orders them; "Home" has no name in the address. */
const tabNames = [null, 'schedule', 'about'] as const

/** The tab an address names; an address that names none, or one the app does not know, is "Home". */
export function homeTabOf(search: string): number {
  const name = new URLSearchParams(search).get('tab')
  const index = tabNames.findIndex((known) => known !== null && known === name)
  return index < 0 ? 0 : index
}

/** The query of a tab's address, '' for "Home". */
export function homeTabQuery(index: number): string {
  const name = tabNames[index]
  return name ? `?tab=${name}` : ''
}

/** The full player's address: it names the episode it holds, so a reload shows that episode again. */
export function playerLink(episodeId: number | null): string {
  return episodeId === null ? '/player' : `/player?episode=${episodeId}`
}
