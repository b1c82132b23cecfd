/**
 * The path the build is served under: `/`, or a sub-path of the station's site such as `/listen/`
 * (the build setting `VITE_BASE`). The app's own addresses (`/show/<slug>`, `/player`) are paths within
 * it; the page's address is the base followed by one of them.
 */
export const appBase: string = import.meta.env?.BASE_URL ?? '/'

/** The app's path of a page address: `/listen/show/x` gives `/show/x`; one outside the base stays as it is. */
export function appPathOf(pathname: string, base: string = appBase): string {
  if (pathname.startsWith(base)) return `/${pathname.slice(base.length)}`
  // The base without its closing slash is the app's first page as well.
  return pathname === base.slice(0, -1) ? '/' : pathname
}

/** The page address of one of the app's paths: `/show/x` gives `/listen/show/x`. */
export function pageAddressOf(path: string, base: string = appBase): string {
  return `${base}${path.replace(/^\//, '')}`
}

/** An address of one of the app's own files under `assets/`: `assetAddress('images/logo.png')`. */
export function assetAddress(name: string, base: string = appBase): string {
  return `${base}assets/${name}`
}
