import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { firstPaintMarkup } from '../src/app/first-paint-markup.ts'
import { readConfig, type Env } from '../src/config.ts'
import { liveStationsUrl, onAirUrl } from '../src/content/feed-urls.ts'

/** CSS as one line: comments and the blanks around its punctuation go. */
function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .trim()
}

/**
 * The two fetches the first screen waits on, started by the page itself as soon as its head is read
 * rather than once the bundle has run. The app's own fetch of the same address, with the same mode and
 * credentials, takes the preloaded answer (once; a later fetch goes to the network). A host left to its
 * default is the page's own origin, so its address stays relative.
 */
export function earlyFetches(env: Env): HtmlTagDescriptor[] {
  const settings = readConfig(env, '')
  return [onAirUrl(settings.contentHost), liveStationsUrl(settings.directoryHost)].map((href) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href },
    injectTo: 'head',
  }))
}

/** Writes the home tab's first state into index.html, with its style sheet, and starts the early fetches. */
export function firstPaint(env: Env): Plugin {
  const css = compactCss(readFileSync(resolve(import.meta.dirname, '../src/app/first-paint.css'), 'utf8'))
  return {
    name: 'velari:first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const root = '<div id="root"></div>'
        if (!html.includes(root)) throw new Error(`index.html has no ${root}`)
        return {
          html: html.replace(root, `${firstPaintMarkup()}\n    ${root}`),
          tags: [...earlyFetches(env), { tag: 'style', children: css, injectTo: 'head' }],
        }
      },
    },
  }
}
