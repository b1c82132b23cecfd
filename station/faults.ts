/**
 * Injected failures for tests: answer a path with a status, late, with a broken body or a body of the
 * test's own, or not at all.
 */

export interface Fault {
  /** Prefix of the request path (or of path and query, when it holds a "?"); "/" matches everything. */
  path?: string
  status?: number
  delayMs?: number
  /** Answer 200 with a body that is not valid JSON. */
  malformed?: boolean
  /** Destroy the connection without an answer. */
  drop?: boolean
  /** Keep the connection open and never answer, until the client gives up or the station closes. */
  hang?: boolean
  /** Answer this text (sent as UTF-8 bytes) instead of the route's own, with `status` (200 when absent). */
  body?: string
  /** The Content-Type sent with `body`, exactly as given; "application/json; charset=UTF-8" when absent. */
  contentType?: string
  /** How `body` goes over the line: UTF-8 (when absent), or UTF-8 or UTF-16 after a byte-order mark. */
  bodyEncoding?: BodyEncoding
  /** Answer 200 with valid JSON: lists nested this many levels deep. */
  nested?: number
  /** Answer 200 with a valid JSON list of episodes-like objects of about this many bytes. */
  hugeBytes?: number
  /** Answer 302 back to the very same address, for ever. */
  redirectLoop?: boolean
  /**
   * Send the route's own answer with every field of its records emptied to `null`, or with every text
   * turned into the number 4242.
   */
  fill?: 'null' | 'number'
  /**
   * Send the route's own answer, but only its first this many bytes of body, then cut the connection: a
   * download that breaks part-way.
   */
  cutAfterBytes?: number
  /** Answer as a server that knows no ranges: the whole body with 200, whatever `Range` asked for. */
  ignoreRange?: boolean
  /** How many requests it hits before it lifts by itself; until cleared when absent. */
  times?: number
}

export const bodyEncodings = ['utf-8', 'utf-8-bom', 'utf-16le-bom', 'utf-16be-bom'] as const
export type BodyEncoding = (typeof bodyEncodings)[number]

/** The bytes of a fault's body in the encoding it names. */
export function encodeBody(text: string, encoding: BodyEncoding = 'utf-8'): Buffer {
  switch (encoding) {
    case 'utf-8':
      return Buffer.from(text, 'utf8')
    case 'utf-8-bom':
      return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')])
    case 'utf-16le-bom':
      return Buffer.from(`\ufeff${text}`, 'utf16le')
    case 'utf-16be-bom':
      return Buffer.from(`\ufeff${text}`, 'utf16le').swap16()
  }
}

export interface ActiveFault extends Fault {
  id: number
  path: string
}

const maxDelayMs = 120_000

export function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

/** Visible ASCII and spaces only: anything else could split or break the header. */
function isHeaderValue(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 200 && /^[\x20-\x7e]+$/.test(value)
}

/** Reads a fault from an untrusted request body; gives the reason when it is not one. */
export function readFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'the body must be a JSON object'
  const fields = body as Record<string, unknown>
  const known = new Set([
    'path',
    'status',
    'delayMs',
    'malformed',
    'drop',
    'hang',
    'body',
    'contentType',
    'bodyEncoding',
    'nested',
    'hugeBytes',
    'redirectLoop',
    'fill',
    'cutAfterBytes',
    'ignoreRange',
    'times',
  ])
  const unknown = Object.keys(fields).filter((key) => !known.has(key))
  if (unknown.length > 0) return `unknown field(s): ${unknown.join(', ')}`
  const { path, status, delayMs, malformed, drop, hang, body: text, contentType, times } = fields
  const { nested, hugeBytes, redirectLoop, fill } = fields
  const { cutAfterBytes, ignoreRange, bodyEncoding } = fields
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/') || path.length > 500)) {
    return '"path" must be a text starting with "/"'
  }
  if (status !== undefined && !isWhole(status, 200, 599))
    return '"status" must be a whole number from 200 to 599'
  if (delayMs !== undefined && !isWhole(delayMs, 0, maxDelayMs)) {
    return `"delayMs" must be a whole number from 0 to ${maxDelayMs}`
  }
  if (malformed !== undefined && typeof malformed !== 'boolean') return '"malformed" must be true or false'
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be true or false'
  if (hang !== undefined && typeof hang !== 'boolean') return '"hang" must be true or false'
  if (text !== undefined && typeof text !== 'string') return '"body" must be a text'
  if (contentType !== undefined && !isHeaderValue(contentType)) {
    return '"contentType" must be a header value of printable characters'
  }
  if (contentType !== undefined && text === undefined) return '"contentType" needs a "body"'
  if (bodyEncoding !== undefined && !(bodyEncodings as readonly unknown[]).includes(bodyEncoding)) {
    return `"bodyEncoding" must be one of ${bodyEncodings.join(', ')}`
  }
  if (bodyEncoding !== undefined && text === undefined) return '"bodyEncoding" needs a "body"'
  if (nested !== undefined && !isWhole(nested, 1, 1_000_000))
    return '"nested" must be a whole number from 1 to 1000000'
  if (hugeBytes !== undefined && !isWhole(hugeBytes, 1, 64_000_000))
    return '"hugeBytes" must be a whole number of bytes from 1 to 64000000'
  if (redirectLoop !== undefined && typeof redirectLoop !== 'boolean')
    return '"redirectLoop" must be true or false'
  if (fill !== undefined && fill !== 'null' && fill !== 'number') return '"fill" must be "null" or "number"'
  if (cutAfterBytes !== undefined && !isWhole(cutAfterBytes, 0, 2 ** 40)) {
    return '"cutAfterBytes" must be a whole number of bytes'
  }
  if (ignoreRange !== undefined && typeof ignoreRange !== 'boolean')
    return '"ignoreRange" must be true or false'
  if (times !== undefined && !isWhole(times, 1, 1_000_000))
    return '"times" must be a whole number of at least 1'
  // A body comes with its own status, so "status" and "body" together make one outcome.
  const answers = status !== undefined || text !== undefined
  const outcomes = [
    answers,
    malformed === true,
    drop === true,
    hang === true,
    nested !== undefined,
    hugeBytes !== undefined,
    redirectLoop === true,
    fill !== undefined,
  ].filter(Boolean).length
  const kinds =
    '"status" (with or without "body"), "malformed", "drop", "hang", "nested", "hugeBytes", "redirectLoop" or "fill"'
  if (outcomes > 1) return `choose one of ${kinds}`
  // A cut or a range ignored changes the route's own answer, so neither goes with an answer of the fault's.
  const shapesRouteAnswer = cutAfterBytes !== undefined || ignoreRange === true
  if (outcomes > 0 && shapesRouteAnswer) {
    return '"cutAfterBytes" and "ignoreRange" shape the route\'s own answer: they go with "delayMs" only'
  }
  if (outcomes === 0 && delayMs === undefined && !shapesRouteAnswer)
    return `a fault needs "delayMs", "cutAfterBytes", "ignoreRange" or one of ${kinds}`
  const fault: Fault = {}
  if (path !== undefined) fault.path = path
  if (status !== undefined) fault.status = status
  if (delayMs !== undefined) fault.delayMs = delayMs
  if (malformed) fault.malformed = true
  if (drop) fault.drop = true
  if (hang) fault.hang = true
  if (text !== undefined) fault.body = text
  if (contentType !== undefined) fault.contentType = contentType
  if (bodyEncoding !== undefined) fault.bodyEncoding = bodyEncoding as BodyEncoding
  if (nested !== undefined) fault.nested = nested
  if (hugeBytes !== undefined) fault.hugeBytes = hugeBytes
  if (redirectLoop) fault.redirectLoop = true
  if (fill !== undefined) fault.fill = fill
  if (cutAfterBytes !== undefined) fault.cutAfterBytes = cutAfterBytes
  if (ignoreRange) fault.ignoreRange = true
  if (times !== undefined) fault.times = times
  return fault
}

export class Faults {
  #active: ActiveFault[] = []
  #nextId = 1

  set(fault: Fault): ActiveFault {
    const active: ActiveFault = { ...fault, id: this.#nextId++, path: fault.path ?? '/' }
    this.#active.push(active)
    return { ...active }
  }

  clear(): void {
    this.#active = []
  }

  list(): ActiveFault[] {
    return this.#active.map((fault) => ({ ...fault }))
  }

  /** The newest fault that matches the request, counted as used once. */
  take(url: string): ActiveFault | undefined {
    const path = url.split('?', 1)[0] ?? url
    for (let i = this.#active.length - 1; i >= 0; i--) {
      const fault = this.#active[i]
      if (!fault || !(fault.path.includes('?') ? url : path).startsWith(fault.path)) continue
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) this.#active.splice(i, 1)
      }
      return { ...fault }
    }
    return undefined
  }
}
