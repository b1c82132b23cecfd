import type { FastifyPluginAsync } from 'fastify'
import { type Faults, isWhole, readFault } from '../faults.ts'
import type { LiveStream } from '../live-stream.ts'
import type { RequestStats } from '../stats.ts'

interface ControlOptions {
  faults: Faults
  stats: RequestStats
  live: LiveStream
}

const bodyLimit = 4096

/** Test controls: injected faults, the stream's cut-off switch and the request counts. */
export const controlRoutes: FastifyPluginAsync<ControlOptions> = async (app, { faults, stats, live }) => {
  app.get('/__faults', () => ({ faults: faults.list(), streamCut: live.isCut() }))

  app.post('/__faults', { bodyLimit }, (request, reply) => {
    const fault = readFault(request.body)
    if (typeof fault === 'string') return reply.code(400).send({ code: 'invalid_fault', message: fault })
    return reply.code(201).send(faults.set(fault))
  })

  app.delete('/__faults', () => {
    faults.clear()
    live.restore()
    live.garble(false)
    live.setTitle(null)
    live.setLongBurst(null)
    return { faults: [], streamCut: false }
  })

  app.post('/__faults/stream', { bodyLimit }, (request, reply) => {
    const body: unknown = request.body ?? {}
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    const { ms, garbage } = fields
    if (ms !== undefined && !isWhole(ms, 0, 3_600_000)) {
      return reply
        .code(400)
        .send({ code: 'invalid_fault', message: '"ms" must be a whole number of milliseconds' })
    }
    if (garbage !== undefined && garbage !== true) {
      return reply.code(400).send({ code: 'invalid_fault', message: '"garbage" can only be true' })
    }
    // Garbage keeps every listener connected and sends bytes that decode to nothing, until restored.
    if (garbage) {
      live.garble(true)
      return { streamCut: false, garbage: true }
    }
    live.cut(ms)
    return { streamCut: true, ms: ms ?? null }
  })

  app.delete('/__faults/stream', () => {
    live.restore()
    live.garble(false)
    return { streamCut: false }
  })

  // The song on air, set at once rather than every 25 s, so a test sees titles change when it asks.
  app.post('/__stream/title', { bodyLimit }, (request, reply) => {
    const body: unknown = request.body ?? {}
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    const { title, form = 'plain' } = fields
    if (typeof title !== 'string' || title.length > 2048) {
      return reply
        .code(400)
        .send({ code: 'invalid_title', message: '"title" must be a text of at most 2048 characters' })
    }
    if (form !== 'plain' && form !== 'as-sent' && form !== 'charset') {
      return reply
        .code(400)
        .send({ code: 'invalid_form', message: '"form" must be "plain", "as-sent" or "charset"' })
    }
    live.setTitle(title, form)
    return { title, form }
  })

  app.delete('/__stream/title', () => {
    live.setTitle(null)
    return { title: null }
  })

  // The past at once: a listener that connects gets the last `seconds` of the stream in its first answer,
  // as a server's burst on connect does, so a test has minutes kept without waiting minutes.
  app.post('/__stream/burst', { bodyLimit }, (request, reply) => {
    const body: unknown = request.body ?? {}
    const { seconds } = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    if (!isWhole(seconds, 1, 14_400)) {
      return reply
        .code(400)
        .send({ code: 'invalid_burst', message: '"seconds" must be a whole number from 1 to 14400' })
    }
    live.setLongBurst(seconds as number)
    return { seconds }
  })

  app.delete('/__stream/burst', () => {
    live.setLongBurst(null)
    return { seconds: null }
  })

  // Which second of the stream some of its audio is (base64, metadata taken out), and the second now.
  app.post('/__stream/second', { bodyLimit: 1_000_000 }, (request, reply) => {
    const body: unknown = request.body ?? {}
    const { audio } = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    if (typeof audio !== 'string') {
      return reply.code(400).send({ code: 'invalid_audio', message: '"audio" must be base64 text' })
    }
    return { second: live.secondOf(Buffer.from(audio, 'base64')), now: live.nowSecond() }
  })

  app.get('/__stream/second', () => ({ now: live.nowSecond() }))

  app.get('/__stats', () => ({ ...stats.snapshot(), streamListeners: live.listenerCount }))

  app.delete('/__stats', () => {
    stats.reset()
    return stats.snapshot()
  })
}
