import type { EarlyAnswers } from './early-answers.ts'
import {
  earlyFeedsMeta,
  earlyRequestsKey,
  firstPaintId,
  homePaths,
  parseEarlyFeeds,
  type EarlyFeeds,
} from './facts.ts'
import { appPathOf } from '../lib/app-address.ts'

/*
 * Which feeds the boot script asks for as the page starts: those the first screen of the page's address
 * waits on. The build names their addresses in a meta element of index.html (scripts/first-paint-plugin.ts),
 * from the same settings and address builders the feeds use, so the app's own request finds the answer.
 */

type FeedName = Exclude<keyof EarlyFeeds, 'timeoutMs'>

/** Which feeds the first screen of an address waits on: by the exact address, or by its start. */
const firstScreens: readonly { paths?: readonly string[]; prefix?: string; feeds: FeedName[] }[] = [
  { paths: homePaths, feeds: ['onAir', 'stations', 'schedule'] },
  { paths: ['/player'], feeds: ['stations'] },
  { prefix: '/show/', feeds: ['schedule'] },
]

/** The first screen's feeds for a page address: the home tab's three, the player's and a show's one. */
export function firstScreenFeeds(pathname: string, feeds: EarlyFeeds): string[] {
  const screen = firstScreens.find(
    (row) => row.paths?.includes(pathname) || (row.prefix !== undefined && pathname.startsWith(row.prefix)),
  )
  return screen ? screen.feeds.map((name) => feeds[name]) : []
}

/**
 * The same asking, as index.html's inline script does it while the page is read (for a build served
 * under `base`), before the boot script has even been fetched: a round trip sooner on a slow line. It reads the same table, and leaves its
 * requests on the first paint for the boot step (`takeEarlyRequests`); a page without them (the dev
 * server's, a test page) is asked for by the boot step itself.
 */
export function askEarlyFeedsScript(base: string): string {
  return (
    `(() => { const p = document.getElementById(${JSON.stringify(firstPaintId)}); ` +
    `const m = document.querySelector('meta[name="${earlyFeedsMeta}"]'); if (!p || !m) return; ` +
    // The app's path of the page's address, as appPathOf reads it under the build's base path.
    `try { const f = JSON.parse(m.content); const b = ${JSON.stringify(base)}; const n = location.pathname; ` +
    `const path = n.startsWith(b) ? '/' + n.slice(b.length) : n === b.slice(0, -1) ? '/' : n; ` +
    `const s = ${JSON.stringify(firstScreens)}.find((r) => (r.paths || []).includes(path) || (r.prefix !== undefined && path.startsWith(r.prefix))); ` +
    `const asked = new Map(); for (const name of s ? s.feeds : []) { if (typeof f[name] !== 'string') continue; ` +
    `const href = new URL(f[name], location.href).href; if (asked.has(href)) continue; ` +
    `const answer = fetch(href, { signal: AbortSignal.timeout(f.timeoutMs) }); answer.catch(() => {}); asked.set(href, answer) } ` +
    `p[${JSON.stringify(earlyRequestsKey)}] = asked } catch {} })()`
  )
}

/** The requests the inline script left on the first paint, taken once; none where it made none. */
export function takeEarlyRequests(firstPaint: HTMLElement | null): Map<string, Promise<Response>> {
  const holder = firstPaint as (HTMLElement & Record<string, unknown>) | null
  const asked = holder?.[earlyRequestsKey]
  if (holder) delete holder[earlyRequestsKey]
  return asked instanceof Map ? (asked as Map<string, Promise<Response>>) : new Map()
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
