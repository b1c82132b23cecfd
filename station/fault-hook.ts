import { Readable, Transform } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { encodeBody, type Faults } from './faults.ts'
import type { RequestStats } from './stats.ts'
import { wpError } from './routes/wp.ts'

const controlPrefixes = ['/__faults', '/__stats']

function isControl(url: string): boolean {
  return controlPrefixes.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  )
}

/** Lists in lists, `depth` levels deep, as one valid JSON text. */
export function nestedJson(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth)
}

/** A valid JSON list of records with long texts, of at least `bytes` bytes. */
export function hugeJson(bytes: number): string {
  const text = 'Velari '.repeat(140)
  const items: string[] = []
  let size = 2
  for (let id = 1; size < bytes; id++) {
    const item = JSON.stringify({ id, slug: `item-${id}`, title: { rendered: `Item ${id}` }, content: text })
    items.push(item)
    size += item.length + 1
  }
  return `[${items.join(',')}]`
}

/** Every field of every record set to null: a list keeps its records, each with its keys and no values. */
function nullFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nullFields)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.keys(value).map((key) => [key, null]))
  }
  return null
}

/** Every text, at any depth, turned into a number. */
function numberTexts(value: unknown): unknown {
  if (typeof value === 'string') return 4242
  if (Array.isArray(value)) return value.map(numberTexts)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, numberTexts(field)]))
  }
  return value
}

const filled = Symbol('fill')
type FilledRequest = { [filled]?: 'null' | 'number' }

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

/**
 * Counts every request and plays any fault set for it, before a route runs. Preflights and the controls
 * themselves are left out, so a test that breaks a feed can still mend it, and counts show real fetches.
 */
export function countAndInjectFaults(app: FastifyInstance, stats: RequestStats, faults: Faults): void {
  const cuts = new WeakMap<FastifyRequest, number>()
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControl(request.url)) return
    stats.record(request.url)
    const fault = faults.take(request.url)
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.ignoreRange) {
      delete request.headers.range
      delete request.headers['if-range']
    }
    if (fault.cutAfterBytes !== undefined) cuts.set(request, fault.cutAfterBytes)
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
        .send(encodeBody(fault.body, fault.bodyEncoding))
    }
    if (fault.nested !== undefined || fault.hugeBytes !== undefined) {
      const body = fault.nested !== undefined ? nestedJson(fault.nested) : hugeJson(fault.hugeBytes ?? 0)
      return reply.code(200).type('application/json; charset=UTF-8').send(body)
    }
    if (fault.redirectLoop) {
      return reply.code(302).header('location', request.url).send()
    }
    if (fault.fill) {
      // The route answers as usual; its JSON is rewritten on the way out, below.
      ;(request as FilledRequest)[filled] = fault.fill
      return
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
  app.addHook('onSend', async (request, reply, payload) => {
    const shaped = filledPayload((request as FilledRequest)[filled], payload)
    const limit = cuts.get(request)
    if (limit === undefined) return shaped
    const body = shaped instanceof Readable ? shaped : Readable.from([Buffer.from(String(shaped ?? ''))])
    const part = cutAfter(limit, () => {
      // The bytes before the cut must reach the client, however busy the machine: the connection is
      // ended (sent data first, then the close) once none of them waits in the stream or the answer.
      const socket = request.raw.socket
      const cutWhenSent = () => {
        if (part.readableLength + reply.raw.writableLength > 0 && !socket.destroyed) {
          setTimeout(cutWhenSent, 10)
          return
        }
        // A moment for the client to read them: a fetch that errs drops the pieces it has not read.
        setTimeout(() => socket.end(), 500).unref()
        setTimeout(() => socket.destroy(), 1500).unref()
      }
      cutWhenSent()
    })
    return body.pipe(part)
  })
}

/** The route's JSON answer with its fields emptied or its texts turned to numbers, as a fault asked. */
function filledPayload(fill: 'null' | 'number' | undefined, payload: unknown): unknown {
  if (!fill || typeof payload !== 'string') return payload
  let json: unknown
  try {
    json = JSON.parse(payload)
  } catch {
    return payload
  }
  return JSON.stringify(fill === 'null' ? nullFields(json) : numberTexts(json))
}

/** Passes the first `limit` bytes and never ends, so the answer stays short of its length; then `cut`. */
function cutAfter(limit: number, cut: () => void): Transform {
  let sent = 0
  let timer: NodeJS.Timeout | undefined
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const part = chunk.subarray(0, Math.max(0, limit - sent))
      sent += part.length
      if (sent >= limit && timer === undefined) timer = setTimeout(cut, 50)
      done(null, part.length > 0 ? part : undefined)
    },
    flush() {
      // The source ran out before the limit: the answer must still break, not end whole.
      if (timer === undefined) timer = setTimeout(cut, 50)
    },
  })
}
