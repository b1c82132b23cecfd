import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { OutputAsset, OutputChunk } from 'rolldown'

/** The text of the index.html a build wrote; null for a build without one (a worker's). */
export function builtPage(bundle: Record<string, OutputAsset | OutputChunk>): string | null {
  const page = bundle['index.html']
  if (page?.type !== 'asset') return null
  return typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
}

export interface BundleFigure {
  file: string
  bytes: number
  gzip: number
}

/**
 * The JS and CSS the app needs before it runs: index.html's module script, the modules it preloads and its
 * style sheets, and the app's bundle that this script imports once the first paint is up, with what that
 * import preloads (its chunks and style sheets, as the bundler lists them in the script). Chunks loaded
 * later by the app's own import() calls are not counted.
 */
export function startupBundle(distDir = 'dist', base = '/'): BundleFigure[] {
  // The page names its files under the build's base path; they lie in distDir without it.
  const fileOf = (ref: string) => join(distDir, ref.startsWith(base) ? ref.slice(base.length) : ref)
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(match[1]!)
  // The entry scripts' imports are the app's bundle; a module the page preloads (the bundle itself) has
  // imports of its own that load later, with the screens that need them.
  const entries = [...refs]
  for (const match of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g)) {
    refs.add(match[1]!)
  }
  for (const script of entries) {
    const code = readFileSync(fileOf(script), 'utf8')
    const preloads = /m\.f=\[([^\]]*)\]/.exec(code)?.[1] ?? ''
    for (const match of preloads.matchAll(/"([^"]+)"/g)) refs.add(`${base}${match[1]!}`)
  }
  return [...refs].map((ref) => {
    const body = readFileSync(fileOf(ref))
    return { file: ref, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }
  })
}

export const startupBudgetBytes = 130 * 1000

const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(8)

/** Prints each file of the start-up bundle and the total against the budget. */
export function printStartupBundle(distDir = 'dist'): void {
  const figures = startupBundle(distDir)
  for (const f of figures) console.log(`${kB(f.gzip)} kB gzip  ${f.file}`)
  const total = figures.reduce((sum, f) => sum + f.gzip, 0)
  console.log(`${kB(total)} kB gzip  in all (budget ${startupBudgetBytes / 1000} kB)`)
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  printStartupBundle(process.argv[2] ?? 'dist')
}
