/**
 * The one check of an address that came from outside the app (a feed, a stored row, a push message, a
 * stream's metadata) before it is fetched, played, shown or opened: only a web address passes. Anything
 * else (javascript:, data:, blob:, file:, a relative path, a text that is no URL) could run or read
 * something in the app's origin, or reach the device's files.
 */
export function webAddress(text: string | URL): URL | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
}
