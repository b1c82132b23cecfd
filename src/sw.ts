/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { isImageRequest } from './sw/image-requests.ts'
import { installMessagingWorker } from './sw/messaging.ts'
import { serverPaths } from './sw/navigations.ts'

declare const self: ServiceWorkerGlobalScope

// The app shell, so the app opens offline.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [serverPaths] }))

// The disk cache of every network picture of the app, from any origin. Opaque answers (status 0) of
// cross-origin images without CORS are kept too, since an <img> can still show them.
registerRoute(
  ({ request, url }) => isImageRequest(request, url),
  new CacheFirst({
    cacheName: 'images',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
)

installMessagingWorker(self)

void self.skipWaiting()
clientsClaim()
