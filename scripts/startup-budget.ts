import type { Plugin } from 'vite'
import { startupComposition, type LibraryShare } from './bundle-composition.ts'
import { startupBudgetBytes, startupBundle } from './bundle-size.ts'

/**
 * What each library of the start-up JS cost in the last build within the budget, in gzip bytes: when the
 * budget is broken, the libraries that grew past these are the ones to look at. Update them when a change
 * within the budget moves a library by a kilobyte or more.
 */
export const knownShares: Record<string, number> = {
  'Ionic core': 39_900,
  'our own code': 25_900,
  'router (Ionic React router, react-router)': 20_200,
  rxjs: 8_700,
  'preact (react, react-dom through preact/compat)': 8_500,
  'Ionic React': 6_900,
  ionicons: 1_700,
  'bundler runtime': 1_500,
  'date-fns': 1_000,
  '@lit/react': 600,
  '@stencil/react-output-target': 500,
  'idb-keyval': 400,
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`

/**
 * The words that stop a build whose start-up JS + CSS is over the budget, naming the libraries that grew
 * the most past their known share (or are new to the start-up); null within the budget.
 */
export function overBudget(
  total: number,
  shares: readonly LibraryShare[],
  known: Record<string, number> = knownShares,
  budget = startupBudgetBytes,
): string | null {
  if (total <= budget) return null
  const grown = shares
    .map((share) => ({ ...share, growth: share.gzip - (known[share.library] ?? 0) }))
    .filter((share) => share.growth >= 500)
    .toSorted((a, b) => b.growth - a.growth)
    .slice(0, 3)
    .map((share) =>
      share.library in known
        ? `${share.library} ${kB(share.gzip)} (was ${kB(known[share.library]!)})`
        : `${share.library} ${kB(share.gzip)} (new to the start-up)`,
    )
  const blame = grown.length > 0 ? `grown: ${grown.join('; ')}` : 'no library grew past its known share'
  return `The start-up JS + CSS is ${kB(total)} gzip, over its budget of ${kB(budget)}; ${blame}.`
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
