import { basename, join, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { appAnswerHeaders, appCacheRules, hashedName, permissionsPolicy } from '../page-headers.ts'
import { wpError } from './wp.ts'

interface AppOptions {
  appDir: string | null
  /** The path the app is served under: `/`, or such as `/listen/`. */
  appBase: string
  mediaDir: string
  /** The page's own policy, which its answers carry as a header too; null: the page has none. */
  contentSecurityPolicy: string | null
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
  // The stand-ins for YouTube's player and stills.
  '/embed',
  '/vi',
  '/vi_webp',
]

function isServerPath(path: string): boolean {
  return serverPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

function appCacheHeaders(assetsDir: string) {
  return (reply: FastifyReply, path: string): void => {
    const name = basename(path)
    if (
      name.endsWith('.html') ||
      name.endsWith('sw.js') ||
      name.endsWith('.webmanifest') ||
      name === 'registerSW.js'
    ) {
      reply.header('Cache-Control', appCacheRules.checked)
    } else if (path.startsWith(assetsDir) && hashedName.test(name)) {
      // Of dist/assets only: a hashed-looking name elsewhere is no promise of unchanging bytes.
      reply.header('Cache-Control', appCacheRules.lasting)
    } else {
      reply.header('Cache-Control', appCacheRules.plain)
    }
  }
}

/** The app's own answers (its files and the fallback page) get the security headers; the servers' never. */
function addPageHeaders(app: FastifyInstance, contentSecurityPolicy: string | null): void {
  const permissions = permissionsPolicy(contentSecurityPolicy)
  app.addHook('onSend', async (request, reply, payload) => {
    if (isServerPath(request.url.split('?', 1)[0] ?? '/')) return payload
    for (const [name, value] of appAnswerHeaders) reply.header(name, value)
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Permissions-Policy', permissions)
      if (contentSecurityPolicy) reply.header('Content-Security-Policy', contentSecurityPolicy)
    }
    return payload
  })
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
  { appDir, appBase, mediaDir, contentSecurityPolicy }: AppOptions,
): Promise<void> {
  if (appDir) addPageHeaders(app, contentSecurityPolicy)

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
      prefix: appBase,
      cacheControl: false,
      setHeaders: appCacheHeaders(join(resolve(appDir), 'assets') + sep),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const [path = '/', query] = request.url.split('?', 2)
    const lastSegment = path.split('/').pop() ?? ''
    const reading = request.method === 'GET' || request.method === 'HEAD'
    // The app's base without its closing slash: the app's first page, at its own address.
    if (appDir && reading && appBase !== '/' && path === appBase.slice(0, -1)) {
      return reply.redirect(query === undefined ? appBase : `${appBase}?${query}`, 301)
    }
    // A missing file (it has an extension) stays a 404: answering a lost script with the page breaks it.
    const isAppRoute = path.startsWith(appBase) && !isServerPath(path) && !lastSegment.includes('.')
    if (appDir && isAppRoute && reading) {
      reply.header('Cache-Control', appCacheRules.checked)
      return reply.sendFile('index.html')
    }
    return notFound(reply)
  })
}
