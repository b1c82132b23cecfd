import { decodeHTML, escapeAttribute } from 'entities'
import { earlyFeedsMeta, fallbackShow, parseEarlyFeeds } from './facts.ts'
import { onAirTextsMarkup } from './first-paint-markup.ts'
import { onAirTexts } from './on-air-texts.ts'

/*
 * The home tab's shell as a later visit gets it from the service worker: the first paint's on-air card
 * already names the show of the last known on-air answer, so it is drawn with the page's first paint,
 * before any script has run. The page's script then draws the same again, and the current answer over it
 * when it comes. The card's texts are written by the markup code the build wrote them with.
 */

/** The meta element as the build writes it, up to its content. */
const metaOpening = `<meta name="${escapeAttribute(earlyFeedsMeta)}" content="`

/** The on-air address the shell names for its page's script, as the boot script reads it. */
export function onAirAddressOf(html: string): string | null {
  const start = html.indexOf(metaOpening)
  if (start < 0) return null
  const from = start + metaOpening.length
  const end = html.indexOf('"', from)
  if (end < 0) return null
  return parseEarlyFeeds(decodeHTML(html.slice(from, end)))?.onAir ?? null
}

/** The shell with the last known show, and whether its card was found to write it in. */
export interface KeptShell {
  html: string
  rewritten: boolean
}

/**
 * The shell with the on-air answer's show name and time line in the first paint's card; the shell as it
 * is for an answer of another shape, or a name with markup in it (the page's script draws that one).
 */
export function withOnAir(html: string, json: unknown): KeptShell {
  const texts = onAirTexts(json)
  const fallback = onAirTextsMarkup()
  if (!texts || texts.name.includes('<') || !html.includes(fallback)) return { html, rewritten: false }
  const name = decodeHTML(texts.name) || fallbackShow
  return { html: html.replace(fallback, onAirTextsMarkup(name, texts.line)), rewritten: true }
}
