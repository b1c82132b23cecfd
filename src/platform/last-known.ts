/*
 * The last answer of a feed the first screen shows, kept on the device from one visit to the next, so a
 * second visit draws the last known show on air at once while the current one is fetched. Never read as
 * the current answer: the feed itself is always fetched anew. Without Cache Storage (or when it fails)
 * nothing is kept and a visit starts as the first did.
 */

const cacheName = 'velari-last-known'

/** Keeps a copy of a successful answer under its address. */
export async function keepLastKnown(address: string, response: Response): Promise<void> {
  if (typeof caches === 'undefined' || response.status !== 200) return
  try {
    const cache = await caches.open(cacheName)
    await cache.put(new URL(address, location.href).href, response)
  } catch {
    // A full or refused store only means the next visit starts without it.
  }
}

/** The answer kept under the address on an earlier visit, or undefined. */
export async function lastKnown(address: string): Promise<Response | undefined> {
  if (typeof caches === 'undefined') return undefined
  try {
    const cache = await caches.open(cacheName)
    return await cache.match(new URL(address, location.href).href)
  } catch {
    return undefined
  }
}

/**
 * Whether the page runs from what the device keeps (the service worker controls it): a later visit,
 * whose code does not come over the line.
 */
export function servedFromDevice(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null
}
