import { decodeHTML, escapeText } from 'entities'
import { onAirTexts } from '../lib/on-air-texts.ts'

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

/**
 * The shell with the on-air answer's show name and time line in the first paint's card; the shell as it
 * is for an answer of another shape, or a name with markup in it (the page's script draws that one).
 */
export function withOnAir(html: string, json: unknown): string {
  const texts = onAirTexts(json)
  if (!texts || texts.name.includes('<')) return html
  const name = decodeHTML(texts.name) || 'Streaming Live'
  return html.replace(
    fallbackTexts,
    `<span class="fp-show">${escapeText(name)}</span><span class="fp-line">${escapeText(texts.line)}</span>`,
  )
}
