import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Whether a text is a base path the app can be served under: `/`, or plain segments each closed by a
 * slash, such as `/listen/`; none of them `..`, hidden, or holding a query.
 */
export function isBasePath(text: string): boolean {
  return /^\/(?:[A-Za-z0-9_~-][A-Za-z0-9._~-]*\/)*$/.test(text)
}

/** The base path a build was made for: its manifest's scope, a path; `/` when it names none. */
export function builtBase(appDir: string): string {
  try {
    const manifest = JSON.parse(readFileSync(join(appDir, 'manifest.webmanifest'), 'utf8')) as unknown
    const scope = (manifest as { scope?: unknown } | null)?.scope
    return typeof scope === 'string' && isBasePath(scope) ? scope : '/'
  } catch {
    return '/'
  }
}
