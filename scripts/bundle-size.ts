import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface BundleFigure {
  file: string
  bytes: number
  gzip: number
}

/**
 * The JS and CSS that index.html makes the browser fetch before the first paint: its module script, the
 * modules that script preloads, and its style sheets. Chunks loaded later by import() are not counted.
 */
export function startupBundle(distDir = 'dist'): BundleFigure[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(match[1]!)
  for (const match of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g)) {
    refs.add(match[1]!)
  }
  return [...refs].map((ref) => {
    const body = readFileSync(join(distDir, ref.replace(/^\//, '')))
    return { file: ref, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }
  })
}

export const startupBudgetBytes = 160 * 1000

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = startupBundle(process.argv[2] ?? 'dist')
  for (const f of figures) console.log(`${(f.gzip / 1000).toFixed(1).padStart(8)} kB gzip  ${f.file}`)
  const total = figures.reduce((sum, f) => sum + f.gzip, 0)
  console.log(
    `${(total / 1000).toFixed(1).padStart(8)} kB gzip  start-up bundle (budget ${startupBudgetBytes / 1000} kB)`,
  )
}
