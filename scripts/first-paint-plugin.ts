import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { OutputAsset, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { readConfig, type Env } from '../src/config.ts'
import { earlyFeedsMeta, type EarlyFeeds } from '../src/start-up/facts.ts'
import { firstPaintMarkup } from '../src/start-up/first-paint-markup.ts'
import { askEarlyFeedsScript } from '../src/start-up/early-feeds.ts'
import { keepFirstTapsScript } from '../src/start-up/first-taps.ts'
import { onAirAddressOf, withOnAir } from '../src/start-up/kept-shell.ts'
import { contentUrl } from '../src/content/content-url.ts'
import { liveStationsUrl, onAirUrl } from '../src/content/feed-urls.ts'
import { builtPage } from './bundle-size.ts'

/** CSS as one line: comments and the blanks around its punctuation go. */
function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .trim()
}

/**
 * The feeds the first screen waits on, for the boot script to ask for as the page starts rather than once
 * the bundle has run (`readEarlyFeeds` in src/start-up/early-feeds.ts reads them back). A host left to its default
 * is the page's own origin, so its address stays relative. Named in a meta element, not preloaded: a
 * preload on a route that needs none of them would be fetched for nothing, and Chrome warns of it.
 */
export function earlyFetches(env: Env): HtmlTagDescriptor[] {
  const settings = readConfig(env, '')
  const feeds: EarlyFeeds = {
    onAir: onAirUrl(settings.contentHost),
    stations: liveStationsUrl(settings.directoryHost),
    schedule: contentUrl(settings.contentHost, 'radio/schedule'),
    timeoutMs: settings.httpTimeoutMs,
  }
  return [{ tag: 'meta', attrs: { name: earlyFeedsMeta, content: JSON.stringify(feeds) }, injectTo: 'head' }]
}

/**
 * The app's bundle and its style sheet, fetched from the moment the page is read rather than once the
 * boot script has run and imported them: a round trip sooner on a slow line.
 */
export function bundlePreloads(
  bundle: Record<string, OutputAsset | OutputChunk>,
  base = '/',
): HtmlTagDescriptor[] {
  const main = Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' && /[\\/]src[\\/]main\.tsx$/.test(file.facadeModuleId ?? ''),
  )
  if (!main) throw new Error('the build has no chunk of src/main.tsx')
  const styles = [...(main.viteMetadata?.importedCss ?? [])]
  return [
    { tag: 'link', attrs: { rel: 'modulepreload', href: `${base}${main.fileName}` }, injectTo: 'head' },
    ...styles.map((href) => ({
      tag: 'link',
      // With the credentials mode of the bundle's own link to it, or the browser fetches it twice.
      attrs: { rel: 'preload', as: 'style', href: `${base}${href}`, crossorigin: '' },
      injectTo: 'head' as const,
    })),
  ]
}

/** Writes the home tab's first state into index.html, with its style sheet, and starts the early fetches. */
export function firstPaint(env: Env): Plugin {
  const css = compactCss(
    readFileSync(resolve(import.meta.dirname, '../src/start-up/first-paint.css'), 'utf8'),
  )
  let base = '/'
  return {
    name: 'velari:first-paint',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const root = '<div id="root"></div>'
        if (!html.includes(root)) throw new Error(`index.html has no ${root}`)
        const scriptSource = "script-src 'self'"
        if (!html.includes(scriptSource)) throw new Error(`index.html's policy has no ${scriptSource}`)
        // The one inline script, which keeps taps on the first paint and asks for the first screen's
        // feeds, is allowed by its hash alone.
        const inline = `${keepFirstTapsScript};${askEarlyFeedsScript(base)}`
        const hash = createHash('sha256').update(inline).digest('base64')
        const markup = `${firstPaintMarkup()}\n    <script>${inline}</script>\n    ${root}`
        return {
          html: html.replace(scriptSource, `${scriptSource} 'sha256-${hash}'`).replace(root, markup),
          tags: [...earlyFetches(env), { tag: 'style', children: css, injectTo: 'head' }],
        }
      },
    },
  }
}

/** index.html names the app's bundle once the build has written it (a build only, not the dev server). */
export function preloadBundle(): Plugin {
  let base = '/'
  return {
    name: 'velari:preload-bundle',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return context.bundle ? { html, tags: bundlePreloads(context.bundle, base) } : html
      },
    },
  }
}

/** An on-air answer of the shape the station sends, for the check of the built shell. */
const sampleOnAir = {
  broadcast: {
    current_show: { day: 'Monday', start: '06:00', end: '09:00', show: { name: 'Kept Shell Check' } },
  },
}

/**
 * Why the service worker could not write a later visit's show into this index.html, or null when it can:
 * it must find the on-air address in the page's meta element and the first paint's card to write in.
 */
export function keptShellFault(html: string, onAir: string): string | null {
  const address = onAirAddressOf(html)
  if (address !== onAir) return `it reads the on-air address as ${JSON.stringify(address)}, not ${onAir}`
  const written = withOnAir(html, sampleOnAir)
  if (!written.rewritten) return "it finds no first paint's on-air card to write the show into"
  if (!written.html.includes('Kept Shell Check')) return 'the card it writes does not name the show'
  return null
}

/**
 * Stops a build whose index.html the service worker's shell rewrite (src/start-up/kept-shell.ts) no
 * longer applies to: a later visit would then paint the fallback card until the page's script repaints
 * it, a change no pixel of a first visit shows.
 */
export function keptShellGuard(env: Env): Plugin {
  const onAir = onAirUrl(readConfig(env, '').contentHost)
  return {
    name: 'velari:kept-shell-guard',
    apply: 'build',
    writeBundle(_options, bundle) {
      const html = builtPage(bundle)
      if (html === null) return
      const fault = keptShellFault(html, onAir)
      if (fault) this.error(`Kept shell: the service worker cannot write the show into index.html: ${fault}`)
    },
  }
}
