import { existsSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors'
import Fastify, { type FastifyRequest } from 'fastify'
import { compressTextAnswers } from './compression.ts'
import type { FixtureContext } from './fixtures/context.ts'
import { countAndInjectFaults } from './fault-hook.ts'
import { type ActiveFault, type Fault, Faults } from './faults.ts'
import { LiveStream, type LiveStreamOptions } from './live-stream.ts'
import { readMp3Loop } from './mp3.ts'
import { builtBase } from './base-path.ts'
import { readPagePolicy } from './page-headers.ts'
import { pushRoutes } from './push.ts'
import { pushTokenProblem } from './send-guard.ts'
import { serveAppAndMedia } from './routes/app.ts'
import { contentRoutes } from './routes/content.ts'
import { controlRoutes } from './routes/control.ts'
import { directoryRoutes } from './routes/directory.ts'
import { heldMediaRoutes } from './routes/held-media.ts'
import { streamRoutes } from './routes/stream.ts'
import { videoRoutes } from './routes/videos.ts'
import { websiteRoutes } from './routes/website.ts'
import { youtubeRoutes } from './routes/youtube.ts'
import { RequestStats, type StatsSnapshot } from './stats.ts'

export interface StationOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** Folder of the built app to serve; null serves only the station's own routes. */
  appDir?: string | null
  /**
   * The path the app is served under (`/`, or such as `/listen/`); by default the one it was built for
   * (`VITE_BASE`), which its manifest's scope names.
   */
  appBase?: string
  /** The station's clock: it decides the show on air and the dates of events and episodes. */
  now?: () => Date
  stream?: LiveStreamOptions
  /**
   * Serves the test controls (`/__faults…`, `/__stats`). Off unless asked for: on a shared network anyone
   * could otherwise cut the stream or break the feeds. Without them those paths answer 404.
   */
  testControls?: boolean
  /** Lists of a busy station's size (500 episodes, 300 events, 100 posts), for the bench's large run. */
  largeFixtures?: boolean
  /**
   * Lets a sender elsewhere on the network send push messages with `Authorization: Bearer <token>`;
   * without it only this machine may send.
   */
  pushToken?: string | null
}

/** What the station opens to the network: its start-up message says so. */
export interface StationSecurity {
  testControls: boolean
  pushSending: 'loopback only' | 'loopback or bearer token'
  /** The folder of the app served, or null. */
  appDir: string | null
  /** The page's policy, sent as a header too; null when the page has none or no app is served. */
  contentSecurityPolicy: string | null
}

export function securitySummary(security: StationSecurity): string[] {
  const page = security.appDir && join(security.appDir, 'index.html')
  return [
    `test controls: ${security.testControls ? 'on (anyone who reaches this port can break the feeds and cut the stream)' : 'off'}`,
    `push sending: ${security.pushSending}`,
    !page
      ? 'app: none served (npm run build makes one)'
      : security.contentSecurityPolicy
        ? `security headers: on, with the Content-Security-Policy of ${page}`
        : `security headers: on, but no Content-Security-Policy: ${page} has no <meta http-equiv="Content-Security-Policy">`,
  ]
}

export interface RunningStation {
  /** e.g. http://127.0.0.1:41233 (no trailing slash) */
  url: string
  /** The path the app is served under: `/`, or such as `/listen/`. */
  appBase: string
  close(): Promise<void>
  faults: {
    set(fault: Fault): ActiveFault
    clear(): void
    list(): ActiveFault[]
  }
  /** Drops every live-stream listener and refuses new ones for `ms` milliseconds, or until restored. */
  cutStream(ms?: number): void
  restoreStream(): void
  security: StationSecurity
  stats: {
    /** A path counts every query string; a path with a query counts that exact address. */
    count(pathOrUrl: string): number
    snapshot(): StatsSnapshot
    reset(): void
    streamListeners(): number
  }
}

const stationDir = import.meta.dirname
const mediaDir = join(stationDir, 'media')
const defaultAppDir = resolve(stationDir, '..', 'dist')

/** Host header values a client could legitimately send; anything else gets the station's own address. */
const hostPattern = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** What the real servers must send as well: the app runs on an origin of its own. */
const corsOptions: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  allowedHeaders: ['Icy-MetaData', 'Range', 'Content-Type'],
  exposedHeaders: [
    'icy-metaint',
    'icy-br',
    'icy-name',
    'icy-genre',
    'icy-description',
    'icy-url',
    'Content-Length',
    'Content-Range',
    'Accept-Ranges',
    'X-WP-Total',
    'X-WP-TotalPages',
  ],
  maxAge: 600,
}

/**
 * Northline Talk plays from an older stream server whose CORS rules leave out `Icy-MetaData`: a player
 * that asks for in-band titles there is refused at the preflight and must play without them.
 */
const mountWithoutTitleCors = '/stream/northline-talk'

const corsWithoutTitles: FastifyCorsOptions = {
  ...corsOptions,
  allowedHeaders: ['Range', 'Content-Type'],
}

function corsFor(request: FastifyRequest): FastifyCorsOptions {
  return request.url.split('?')[0] === mountWithoutTitleCors ? corsWithoutTitles : corsOptions
}

export async function startStation(options: StationOptions = {}): Promise<RunningStation> {
  const appDir =
    options.appDir === undefined ? (existsSync(defaultAppDir) ? defaultAppDir : null) : options.appDir
  const now = options.now ?? (() => new Date())
  const pushToken = options.pushToken ?? null
  const tokenProblem = pushToken === null ? null : pushTokenProblem(pushToken)
  if (tokenProblem) throw new Error(tokenProblem)
  // Read once: a rebuild while the station runs takes a restart, as the start-up message names the file.
  const contentSecurityPolicy = appDir ? readPagePolicy(appDir) : null
  const appBase = options.appBase ?? (appDir ? builtBase(appDir) : '/')
  const faults = new Faults()
  const stats = new RequestStats()
  const live = new LiveStream(
    readMp3Loop(readFileSync(join(mediaDir, 'audio', 'live-loop.mp3'))),
    options.stream,
  )
  let ownUrl = ''

  const app = Fastify({ logger: false, forceCloseConnections: true })

  const context = (request: FastifyRequest): FixtureContext => ({
    origin:
      typeof request.host === 'string' && hostPattern.test(request.host)
        ? `${request.protocol}://${request.host}`
        : ownUrl,
    now: now(),
    large: options.largeFixtures ?? false,
  })

  await app.register(fastifyCors, { delegator: (request, done) => done(null, corsFor(request)) })

  countAndInjectFaults(app, stats, faults)
  compressTextAnswers(app)

  const feed = { context }
  await app.register(contentRoutes, feed)
  await app.register(directoryRoutes, feed)
  await app.register(websiteRoutes, feed)
  await app.register(videoRoutes, feed)
  await app.register(youtubeRoutes, { mediaDir })
  await app.register(streamRoutes, { context, live })
  if (options.testControls) {
    await app.register(controlRoutes, { faults, stats, live })
    await app.register(heldMediaRoutes, { mediaDir })
  }
  await app.register(pushRoutes, { sendToken: pushToken })
  await serveAppAndMedia(app, { appDir, appBase, mediaDir, contentSecurityPolicy })
  app.addHook('onClose', async () => live.dropAll())

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' })
  const address = app.server.address() as AddressInfo
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address
  ownUrl = `http://${shownHost === '0.0.0.0' || shownHost === '[::]' ? '127.0.0.1' : shownHost}:${address.port}`

  return {
    url: ownUrl,
    appBase,
    close: () => app.close(),
    faults: {
      set: (fault) => faults.set(fault),
      clear: () => faults.clear(),
      list: () => faults.list(),
    },
    cutStream: (ms) => live.cut(ms),
    restoreStream: () => live.restore(),
    security: {
      testControls: options.testControls ?? false,
      pushSending: pushToken === null ? 'loopback only' : 'loopback or bearer token',
      appDir,
      contentSecurityPolicy,
    },
    stats: {
      count: (pathOrUrl) => stats.count(pathOrUrl),
      snapshot: () => stats.snapshot(),
      reset: () => stats.reset(),
      streamListeners: () => live.listenerCount,
    },
  }
}
