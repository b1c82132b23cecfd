import type { FastifyInstance } from 'fastify'
import type { Faults } from './faults.ts'
import type { RequestStats } from './stats.ts'
import { wpError } from './routes/wp.ts'

const controlPrefixes = ['/__faults', '/__stats']

function isControl(url: string): boolean {
  return controlPrefixes.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  )
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

/**
 * Counts every request and plays any fault set for it, before a route runs. Preflights and the controls
 * themselves are left out, so a test that breaks a feed can still mend it, and counts show real fetches.
 */
export function countAndInjectFaults(app: FastifyInstance, stats: RequestStats, faults: Faults): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControl(request.url)) return
    stats.record(request.url)
    const fault = faults.take(request.url)
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    if (fault.hang) {
      // The socket stays open with nothing sent; closing the station ends it.
      reply.hijack()
      return reply
    }
    if (fault.body !== undefined) {
      // A buffer, so the content type goes out exactly as the test wrote it, without a charset added.
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? 'application/json; charset=UTF-8')
        .send(Buffer.from(fault.body, 'utf8'))
    }
    if (fault.malformed) {
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"injected": "malformed", "items": [{"id": 1,')
    }
    if (fault.status) {
      return wpError(reply, fault.status, 'injected_fault', `Injected status ${fault.status}`)
    }
  })
}
