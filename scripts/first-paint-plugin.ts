import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { OutputAsset, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { firstPaintMarkup } from '../src/app/first-paint-markup.ts'
import { keepFirstTapsScript } from '../src/app/first-taps.ts'
import { readConfig, type Env } from '../src/config.ts'
import { earlyFeedsMeta, type EarlyFeeds } from '../src/app/early-feeds.ts'
import { contentUrl } from '../src/content/content-url.ts'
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
 * The feeds the first screen waits on, for the boot script to ask for as the page starts rather than once
 * the bundle has run (`earlyFeeds` in src/app/early-feeds.ts reads them back). A host left to its default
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
  const css = compactCss(readFileSync(resolve(import.meta.dirname, '../src/app/first-paint.css'), 'utf8'))
  return {
    name: 'velari:first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const root = '<div id="root"></div>'
        if (!html.includes(root)) throw new Error(`index.html has no ${root}`)
        const scriptSource = "script-src 'self'"
        if (!html.includes(scriptSource)) throw new Error(`index.html's policy has no ${scriptSource}`)
        // The one inline script, which keeps taps on the first paint, is allowed by its hash alone.
        const hash = createHash('sha256').update(keepFirstTapsScript).digest('base64')
        const markup = `${firstPaintMarkup()}\n    <script>${keepFirstTapsScript}</script>\n    ${root}`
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
