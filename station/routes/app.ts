import { basename, join, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { wpError } from './wp.ts'

interface AppOptions {
  appDir: string | null
  mediaDir: string
}

/** Paths that belong to the servers, never to the app: a miss there is a JSON 404, not the app's page. */
const serverPrefixes = [
  '/velari-fm/wp-json',
  '/wp-json',
  '/api',
  '/media',
  '/stream',
  '/push',
  '/__faults',
  '/__stats',
]

function isServerPath(path: string): boolean {
  return serverPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

/** Vite's output names: an 8-character content hash before the extension, in dist/assets. */
const hashedAsset = /-[A-Za-z0-9_-]{8}\.(?:js|css|wasm|woff2?)$/

function appCacheHeaders(assetsDir: string) {
  return (reply: FastifyReply, path: string): void => {
    const name = basename(path)
    if (
      name.endsWith('.html') ||
      name.endsWith('sw.js') ||
      name.endsWith('.webmanifest') ||
      name === 'registerSW.js'
    ) {
      // The service worker and the page must be checked on every load, or an update never reaches users.
      reply.header('Cache-Control', 'no-cache')
    } else if (path.startsWith(assetsDir) && hashedAsset.test(name)) {
      reply.header('Cache-Control', 'public, max-age=31536000, immutable')
    } else {
      reply.header('Cache-Control', 'public, max-age=0')
    }
  }
}

function notFound(reply: FastifyReply) {
  return wpError(reply, 404, 'rest_no_route', 'No route was found matching the URL and request method.')
}

/**
 * The built app with its client-side routes, and the station's media files. Called on the root instance,
 * not registered as a plugin, because the fallback must cover every path the other routes leave.
 */
export async function serveAppAndMedia(
  app: FastifyInstance,
  { appDir, mediaDir }: AppOptions,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('Cache-Control', 'public, max-age=86400'),
  })

  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: appCacheHeaders(join(resolve(appDir), 'assets') + sep),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '/'
    const lastSegment = path.split('/').pop() ?? ''
    // A missing file (it has an extension) stays a 404: answering a lost script with the page breaks it.
    const isAppRoute = !isServerPath(path) && !lastSegment.includes('.')
    if (appDir && isAppRoute && (request.method === 'GET' || request.method === 'HEAD')) {
      reply.header('Cache-Control', 'no-cache')
      return reply.sendFile('index.html')
    }
    return notFound(reply)
  })
}
