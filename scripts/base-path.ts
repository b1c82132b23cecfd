import { isBasePath } from '../station/base-path.ts'

/**
 * The build setting `VITE_BASE`: the path of the station's site the app is served under, such as
 * `/listen/`. Empty or unset is the site's root. The closing slash may be left out; anything that is not
 * a plain path (a full address, `..`, a query) stops the build, since every address of the app hangs on it.
 */
export function readBase(value: string | undefined): string {
  const text = (value ?? '').trim()
  if (text === '' || text === '/') return '/'
  const base = text.endsWith('/') ? text : `${text}/`
  if (!isBasePath(base)) throw new Error(`VITE_BASE must be a path such as /listen/, got "${value}"`)
  return base
}
