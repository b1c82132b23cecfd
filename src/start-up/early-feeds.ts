import type { EarlyAnswers } from './early-answers.ts'
import { earlyFeedsMeta, isHomeAddress, parseEarlyFeeds, type EarlyFeeds } from './facts.ts'
import { appPathOf } from '../lib/app-address.ts'

/*
 * Which feeds the boot script asks for as the page starts: those the first screen of the page's address
 * waits on. The build names their addresses in a meta element of index.html (scripts/first-paint-plugin.ts),
 * from the same settings and address builders the feeds use, so the app's own request finds the answer.
 */

/** The first screen's feeds for a page address: the home tab's three, the player's and a show's one. */
export function firstScreenFeeds(pathname: string, feeds: EarlyFeeds): string[] {
  if (isHomeAddress(pathname)) return [feeds.onAir, feeds.stations, feeds.schedule]
  if (pathname === '/player') return [feeds.stations]
  if (pathname.startsWith('/show/')) return [feeds.schedule]
  return []
}

/** The feeds index.html names, or null when it names none (a page built without them, a test page). */
export function readEarlyFeeds(doc: Document): EarlyFeeds | null {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${earlyFeedsMeta}"]`)?.content
  return content ? parseEarlyFeeds(content) : null
}

/** Asks for the first screen's feeds of this page; gives the feeds named, or null. */
export function askFirstScreenFeeds(doc: Document, answers: EarlyAnswers): EarlyFeeds | null {
  const feeds = readEarlyFeeds(doc)
  if (feeds) answers.ask(firstScreenFeeds(appPathOf(doc.location.pathname), feeds), feeds.timeoutMs)
  return feeds
}
