import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { mounts } from '../fixtures/stations.ts'
import { type LiveStream, metaint } from '../live-stream.ts'
import type { ContextOf } from './wp.ts'

interface StreamOptions {
  context: ContextOf
  live: LiveStream
}

/** Icecast-style mounts: MP3 in real time, with in-band titles for players that ask for them. */
export const streamRoutes: FastifyPluginAsync<StreamOptions> = async (app, { context, live }) => {
  function describe(reply: FastifyReply, mount: (typeof mounts)[number], origin: string): void {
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

  app.head<{ Params: { mount: string } }>('/stream/:mount', (request, reply) => {
    const mount = mountFor(request.params.mount, reply)
    if (!mount) return reply
    describe(reply, mount, context(request).origin)
    return reply.send()
  })

  app.get<{ Params: { mount: string } }>('/stream/:mount', { exposeHeadRoute: false }, (request, reply) => {
    const mount = mountFor(request.params.mount, reply)
    if (!mount) return reply
    const origin = context(request).origin
    const withMetadata = request.headers['icy-metadata'] === '1'
    describe(reply, mount, origin)
    if (withMetadata) reply.header('icy-metaint', String(metaint))
    const socket = request.raw.socket
    return reply.send(live.open({ withMetadata, streamUrl: `${origin}/`, drop: () => socket.destroy() }))
  })
}
