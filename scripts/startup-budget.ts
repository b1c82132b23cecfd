import type { Plugin } from 'vite'
import { startupComposition, type LibraryShare } from './bundle-composition.ts'
import { startupBudgetBytes, startupBundle } from './bundle-size.ts'

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`

/**
 * The words that stop a build whose start-up JS + CSS is over the budget, with what each library of it
 * weighs in this build, largest first (the build's own figures: a table written down goes stale, and
 * the size tricks have guards of their own that name them); null within the budget.
 */
export function overBudget(
  total: number,
  shares: readonly LibraryShare[],
  budget = startupBudgetBytes,
): string | null {
  if (total <= budget) return null
  const largest = shares
    .toSorted((a, b) => b.gzip - a.gzip)
    .slice(0, 6)
    .map((share) => `${share.library} ${kB(share.gzip)}`)
  const weighs = largest.length > 0 ? `its largest shares: ${largest.join(', ')}` : 'no share measured'
  return `The start-up JS + CSS is ${kB(total)} gzip, over its budget of ${kB(budget)}; ${weighs}.`
}

/**
 * Holds the app's build to the start-up budget: everything index.html loads until the app runs, as
 * `startupBundle` follows it. With `enforce` off it only warns, for the benchmark that prints the figure.
 */
export function startupBudget({ enforce = true } = {}): Plugin {
  let shares: LibraryShare[] = []
  let base = '/'
  return {
    name: 'velari:startup-budget',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      shares = startupComposition(bundle)
    },
    writeBundle(options, bundle) {
      if (!('index.html' in bundle) || !options.dir) return
      const total = startupBundle(options.dir, base).reduce((sum, file) => sum + file.gzip, 0)
      const message = overBudget(total, shares)
      if (!message) return
      if (enforce) this.error(message)
      else this.warn(message)
    },
  }
}
