/*
 * What index.html's first paint, its boot script, the app and the service worker must agree on, each
 * written once: the home tab's addresses, the meta element that names the first screen's feeds, the ids
 * and classes of the first paint, and the names the first paint's taps go by. It imports nothing, so
 * every layer of the app may read it.
 */

/** The element of index.html that holds the first paint. */
export const firstPaintId = 'first-paint'

/** The home tab's addresses: the one page the first paint draws. */
export const homePaths: readonly string[] = ['/', '/home']

/** Whether a page address is the home tab's. */
export function isHomeAddress(pathname: string): boolean {
  return homePaths.includes(pathname)
}

/** The meta element of index.html that names the first screen's feeds, written by the build. */
export const earlyFeedsMeta = 'velari-early-feeds'

/** The feeds of the first screens, as the meta element names them. */
export interface EarlyFeeds {
  onAir: string
  stations: string
  schedule: string
  timeoutMs: number
}

/** The feeds as the meta element's content names them, or null for a text of another shape. */
export function parseEarlyFeeds(content: string): EarlyFeeds | null {
  try {
    const feeds = JSON.parse(content) as Partial<EarlyFeeds> | null
    const texts = [feeds?.onAir, feeds?.stations, feeds?.schedule]
    if (texts.some((text) => typeof text !== 'string') || typeof feeds?.timeoutMs !== 'number') return null
    return feeds as EarlyFeeds
  } catch {
    return null
  }
}

/**
 * The first paint's property under which the page's inline script keeps the early requests it made (a
 * map of each address to its pending answer), for the boot step to take over once.
 */
export const earlyRequestsKey = 'velariEarlyRequests'

/** The classes of the first paint's on-air texts, which the page's script and the worker's shell fill. */
export const showClass = 'fp-show'
export const lineClass = 'fp-line'

/** What the on-air card shows while nothing names the show on air. */
export const fallbackShow = 'Streaming Live'
export const fallbackLine = 'Velari Fm'

/** The station of the stations directory that this app plays: the one with this slug (and a logo). */
export const ownStationSlug = 'velari_fm'

/** The first paint's tap targets, by name: the app's element of the same name carries a kept tap out. */
export const firstTaps = ['menu', 'contact', 'saved', 'live', 'tab-0', 'tab-1', 'tab-2'] as const

export type FirstTap = (typeof firstTaps)[number]

/** The attribute that names a tap target, on the first paint's element and the app's alike. */
export const tapAttribute = 'data-first-tap'

/** The attribute of the first paint's element that lists the kept taps, in order, by name. */
export const keptAttribute = 'data-kept'

/** The class that shows a kept tap on the first paint: the press is seen while the app loads. */
export const heldClass = 'fp-held'

/** The attribute that makes an element of the app the target of the first paint's tap of that name. */
export function firstTapTarget(name: FirstTap): { 'data-first-tap': FirstTap } {
  return { [tapAttribute]: name }
}
