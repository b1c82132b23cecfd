import { webAddress } from '../lib/web-address.ts'

/** Opens a link outside the app. Resolves true when the platform took it, false when it refused. */
export type LaunchUrl = (url: string) => Promise<boolean>

const platformDefault = new Set(['mailto:', 'tel:'])

export const launchUrl: LaunchUrl = async (url) => {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (platformDefault.has(parsed.protocol)) {
    location.href = parsed.href
    return true
  }
  // Anything else (javascript:, data:, file:, …) could run or read something in the app's origin.
  const web = webAddress(parsed)
  if (web === null) return false
  // With noopener the browser returns null even on success, so the result says nothing.
  window.open(web.href, '_blank', 'noopener,noreferrer')
  return true
}
