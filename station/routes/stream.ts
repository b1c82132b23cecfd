import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { mounts } from '../fixtures/stations.ts'
import { type LiveStream, metaint } from '../live-stream.ts'
import type { ContextOf } from './wp.ts'

interface StreamOptions {
  context: ContextOf
  live: LiveStream
}

type Mount = (typeof mounts)[number]

/**
 * Mounts that answer as Icecast 2.4.4 does, the server most stations run: it never answers an `OPTIONS`
 * request (it closes the connection), sends CORS headers only when its config adds them
 * (`<http-headers>`), and bursts 64 kB on connect. `lakeside` is such a server as installed; `ridgeway`
 * has `Access-Control-Allow-Origin` and friends in its config.
 */
const icecastMounts: Record<string, { cors: boolean }> = {
  lakeside: { cors: false },
  ridgeway: { cors: true },
}

/** Icecast's default `burst-size`. */
const icecastBurstBytes = 65_535

/**
 * The server that publishes `/status-json.xsl` here is one with CORS headers, so a page of another origin
 * may read it. A server as installed would refuse that page its status just as it refuses the stream, so
 * its mount is left out, and a player finds no title for it.
 */
const listedMounts = mounts.filter((mount) => icecastMounts[mount.mount]?.cors !== false)

const startedAt = new Date()

/** Icecast-style mounts: MP3 in real time, with in-band titles for players that ask for them. */
export const streamRoutes: FastifyPluginAsync<StreamOptions> = async (app, { context, live }) => {
  function describe(reply: FastifyReply, mount: Mount, origin: string): void {
    reply
      .header('Content-Type', 'audio/mpeg')
      .header('Cache-Control', 'no-cache, no-store')
      .header('icy-name', mount.name)
      .header('icy-genre', mount.genre)
      .header('icy-br', String(live.bitrateKbps))
      .header('icy-description', `${mount.name}, live`)
      .header('icy-url', `${origin}/`)
      .header('icy-pub', '0')
  }

  /** The mount asked for, or the refusal a real server gives: HEAD and GET must agree on it. */
  function mountFor(name: string, reply: FastifyReply) {
    const mount = mounts.find((candidate) => candidate.mount === name)
    if (!mount) {
      void reply.code(404).send({ code: 'mount_not_found', message: 'No such mount point.' })
      return undefined
    }
    if (live.isCut()) {
      void reply.code(503).send({ code: 'stream_unavailable', message: 'The stream is off the air.' })
      return undefined
    }
    return mount
  }

  function head(name: string, request: FastifyRequest, reply: FastifyReply) {
    const mount = mountFor(name, reply)
    if (!mount) return reply
    describe(reply, mount, context(request).origin)
    return reply.send()
  }

  function listen(name: string, request: FastifyRequest, reply: FastifyReply, burstBytes?: number) {
    const mount = mountFor(name, reply)
    if (!mount) return reply
    const origin = context(request).origin
    const withMetadata = request.headers['icy-metadata'] === '1'
    describe(reply, mount, origin)
    if (withMetadata) reply.header('icy-metaint', String(metaint))
    const socket = request.raw.socket
    return reply.send(
      live.open({ withMetadata, streamUrl: `${origin}/`, drop: () => socket.destroy(), burstBytes }),
    )
  }

  app.head<{ Params: { mount: string } }>('/stream/:mount', (request, reply) =>
    head(request.params.mount, request, reply),
  )
  app.get<{ Params: { mount: string } }>('/stream/:mount', { exposeHeadRoute: false }, (request, reply) =>
    listen(request.params.mount, request, reply),
  )

  for (const [name, { cors }] of Object.entries(icecastMounts)) {
    const url = `/stream/${name}`
    // Without CORS headers the route opts out of the station's CORS rules; with them it keeps those.
    const config: { cors?: boolean } = cors ? {} : { cors: false }
    app.head(url, { config }, (request, reply) => head(name, request, reply))
    app.get(url, { config, exposeHeadRoute: false }, (request, reply) =>
      listen(name, request, reply, icecastBurstBytes),
    )
    app.options(url, { config: { cors: false } }, (request, reply) => {
      reply.hijack()
      request.raw.socket.destroy()
    })
  }

  /** Icecast's status document: `source` is a list, or one object when one mount is asked for. */
  app.get<{ Querystring: { mount?: string } }>('/status-json.xsl', (request, reply) => {
    const port = new URL(context(request).origin).port
    // Icecast writes the host name of its config into listenurl, which is `localhost` as installed.
    const server = `http://localhost${port ? `:${port}` : ''}`
    const title = live.currentTitle()
    const sources = listedMounts
      .map((mount) => ({
        genre: mount.genre,
        listener_peak: 0,
        listeners: 0,
        listenurl: `${server}/stream/${mount.mount}`,
        server_description: `${mount.name}, live`,
        server_name: mount.name,
        server_type: 'audio/mpeg',
        stream_start_iso8601: startedAt.toISOString(),
        title,
        dummy: null,
      }))
      .filter((source) => !request.query.mount || new URL(source.listenurl).pathname === request.query.mount)
    const source = request.query.mount ? sources[0] : sources
    return reply
      .header('Cache-Control', 'no-cache, no-store')
      .type('application/json; charset=UTF-8')
      .send({
        icestats: {
          admin: 'icemaster@localhost',
          host: 'localhost',
          location: 'Earth',
          server_id: 'Icecast 2.4.4',
          server_start_iso8601: startedAt.toISOString(),
          ...(source === undefined ? {} : { source }),
          dummy: null,
        },
      })
  })
}
