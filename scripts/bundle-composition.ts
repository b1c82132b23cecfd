import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** The library a module of the bundle belongs to, as the start-up figures name it. */
export function libraryOf(id: string): string {
  const path = id.replaceAll('\\', '/')
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path)?.[1]
  if (!pkg) return /\/src\//.test(path) ? 'our own code' : 'bundler runtime'
  if (pkg === 'preact') return 'preact (react, react-dom through preact/compat)'
  if (pkg === '@ionic/core') return 'Ionic core'
  if (pkg === '@ionic/react') return 'Ionic React'
  if (
    pkg === '@ionic/react-router' ||
    /^(react-router|react-router-dom|@remix-run\/router|history)$/.test(pkg)
  )
    return 'router (Ionic React router, react-router)'
  if (pkg === 'ionicons') return 'ionicons'
  if (pkg === 'rxjs' || pkg === 'tslib') return 'rxjs'
  if (pkg === 'date-fns') return 'date-fns'
  return pkg
}

export interface LibraryShare {
  library: string
  /** gzip bytes: each library's share of the chunks' real gzip size, by its code gzipped alone. */
  gzip: number
}

type OutputBundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], Function>>>[1]

/**
 * What each library costs in the chunks that load at start (index.html's script, the app's bundle it
 * imports and their static imports), read from the build's own module list. Gzip compresses across
 * module bounds, so each library's code is gzipped on its own and the shares are scaled to the chunks'
 * real gzip size.
 */
export function startupComposition(bundle: OutputBundle): LibraryShare[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const startup = new Set<string>()
  const visit = (name: string) => {
    if (startup.has(name)) return
    startup.add(name)
    for (const imported of byName.get(name)?.imports ?? []) visit(imported)
  }
  // index.html's script and the app's bundle, which that script imports once the page has painted.
  for (const chunk of chunks) {
    if (!chunk.isEntry || !chunk.fileName.startsWith('assets/')) continue
    visit(chunk.fileName)
    for (const imported of chunk.dynamicImports) visit(imported)
  }
  const code = new Map<string, string>()
  let real = 0
  for (const name of startup) {
    const chunk = byName.get(name)!
    real += gzipSync(chunk.code, { level: 9 }).length
    for (const [id, module] of Object.entries(chunk.modules)) {
      const library = libraryOf(id)
      code.set(library, (code.get(library) ?? '') + (module.code ?? ''))
    }
  }
  const alone = [...code].map(([library, text]) => ({
    library,
    gzip: gzipSync(text, { level: 9 }).length,
  }))
  const sum = alone.reduce((total, share) => total + share.gzip, 0) || 1
  return alone
    .map((share) => ({ library: share.library, gzip: (share.gzip / sum) * real }))
    .toSorted((a, b) => b.gzip - a.gzip)
}

/** Hands the start-up composition of the app's build to `onReport`. */
export function bundleComposition(onReport: (shares: LibraryShare[]) => void): Plugin {
  return {
    name: 'velari:bundle-composition',
    apply: 'build',
    generateBundle(_options, bundle) {
      onReport(startupComposition(bundle))
    },
  }
}
