import { decodeHTML, escapeText } from 'entities'

/*
 * The home tab's shell as a later visit gets it: the first paint's on-air card already names the show of
 * the last known on-air answer, so it is drawn with the page's first paint, before any script has run.
 * The page's script then draws the same again, and the current answer over it when it comes.
 */

/** The first paint's on-air texts, as the shell has them (src/app/first-paint-markup.ts). */
const fallbackTexts = '<span class="fp-show">Streaming Live</span><span class="fp-line">Velari Fm</span>'

/** The on-air address the shell names for its page's script (src/app/early-feeds.ts reads it too). */
export function onAirAddressOf(html: string): string | null {
  const content = /<meta name="velari-early-feeds" content="([^"]*)"/.exec(html)?.[1]
  if (content === undefined) return null
  try {
    const feeds = JSON.parse(decodeHTML(content)) as { onAir?: unknown }
    return typeof feeds.onAir === 'string' ? feeds.onAir : null
  } catch {
    return null
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The shell with the on-air answer's show name and time line in the first paint's card; the shell as it
 * is for an answer of another shape, or a name with markup in it (the page's script draws that one).
 */
export function withOnAir(html: string, json: unknown): string {
  const current = (json as { broadcast?: { current_show?: Record<string, unknown> } } | null)?.broadcast
    ?.current_show
  const show = current?.show as Record<string, unknown> | undefined
  if (!current || !show || typeof show.name !== 'string' || show.name.includes('<')) return html
  const name = decodeHTML(show.name) || 'Streaming Live'
  const line = `${text(current.day)} ${text(current.start)} - ${text(current.end)}`
  return html.replace(
    fallbackTexts,
    `<span class="fp-show">${escapeText(name)}</span><span class="fp-line">${escapeText(line)}</span>`,
  )
}
