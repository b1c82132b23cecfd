import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

/** The built app in dist/, which the benchmarks measure; without it they would measure a 404. */
export function builtAppDir(): string {
  const appDir = resolve(import.meta.dirname, '..', 'dist')
  if (!existsSync(resolve(appDir, 'index.html')))
    throw new Error('No built app in dist/: run `npm run build` first')
  return appDir
}
