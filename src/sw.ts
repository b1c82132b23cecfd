/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import type { RouteHandlerCallback } from 'workbox-core'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { imageCachesOf, isImageRequest, plainImages, readableImages } from './sw/image-requests.ts'
import { installMessagingWorker } from './sw/messaging.ts'
import { serverPaths } from './sw/navigations.ts'
import { appPathOf } from './lib/app-address.ts'
import { lastKnown } from './platform/last-known.ts'
import { isHomeAddress } from './start-up/facts.ts'
import { onAirAddressOf, withOnAir } from './start-up/kept-shell.ts'

declare const self: ServiceWorkerGlobalScope

/** The path the app is served under (`/`, or a base such as `/listen/`): the worker's own scope. */
const base = new URL(self.registration.scope).pathname
/** The app shell: the build's index.html, beside the worker. */
const shellAddress = `${base}index.html`
// Made at the first navigation: the precache's handler of index.html can only be made once the precache
// below has been set up, and this route must be registered before the precache's own.
let shell: RouteHandlerCallback | undefined

/**
 * The home tab's shell, with the last known show on air in its first paint: a later visit draws the show
 * with its very first paint. Any failure gives the shell as it is.
 */
const homeShell: RouteHandlerCallback = async (options) => {
  shell ??= createHandlerBoundToURL(shellAddress)
  const response = await shell(options)
  if (!response.ok) return response
  try {
    const html = await response.clone().text()
    const address = onAirAddressOf(html)
    const kept = address === null ? undefined : await lastKnown(address)
    if (!kept) return response
    const headers = new Headers(response.headers)
    headers.delete('content-length')
    const written = withOnAir(html, await kept.json())
    if (!written.rewritten) return response
    return new Response(written.html, { status: response.status, headers })
  } catch {
    return response
  }
}

// Before the app shell's own routes, which would answer the home address with the shell as it is.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isHomeAddress(appPathOf(url.pathname, base)),
  homeShell,
)

// The app shell, so the app opens offline.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

registerRoute(new NavigationRoute(createHandlerBoundToURL(shellAddress), { denylist: [serverPaths] }))

// The disk cache of every network picture of the app, from any origin. Opaque answers (status 0) of
// cross-origin images without CORS are kept too, since an <img> can still show them, but apart: the app's
// own picture fetch reads the bytes, and an opaque copy handed to it would fail the picture.
const keptPictures = (cacheName: string, statuses: number[]) =>
  new CacheFirst({
    cacheName,
    plugins: [
      new CacheableResponsePlugin({ statuses }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  })
const readablePictures = keptPictures(readableImages, [200])
const plainPictures = keptPictures(plainImages, [0, 200])

registerRoute(
  ({ request, url }) => isImageRequest(request, url),
  async (options) => {
    const { readFrom, keepIn } = imageCachesOf(options.request.mode)
    for (const cacheName of readFrom.filter((name) => name !== keepIn)) {
      const kept = await caches.match(options.request, { cacheName })
      if (kept) return kept
    }
    return (keepIn === plainImages ? plainPictures : readablePictures).handle(options)
  },
)

installMessagingWorker(self)

void self.skipWaiting()
clientsClaim()
