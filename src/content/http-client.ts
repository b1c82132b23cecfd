import { joinBytes } from '../lib/bytes.ts'
import { config } from '../config.ts'

/** What the feeds read of an answer. `statusText` is null for an answer rebuilt from the cache. */
export interface HttpResponse {
  readonly status: number
  readonly statusText: string | null
  readonly headers: Readonly<Record<string, string>>
  readonly body: string
}

export type FetchFunction = (request: Request) => Promise<Response>

export interface HttpClientOptions {
  /** Sends one request; the platform's `fetch` unless a test hands in its own. */
  fetch?: FetchFunction
  /** How long a request may go unanswered before it fails as a network failure. */
  timeoutMs?: number
  /** The largest body taken, in bytes; a larger one fails before it is decoded. */
  maxBodyBytes?: number
}

/** Answers the page asked for before the app ran, each taken once by a request of its address. */
export interface EarlyAnswerSource {
  take(request: Request): Promise<Response> | undefined
}

/**
 * The page's early answers of this run (the boot script's), handed in by the root before the first
 * screen asks. The feeds are free functions over the shared clients (\`httpBase\`, \`httpPages\`, the
 * uncached one), which are made with the content layer, below anything that could hand them an
 * argument; so, like the response cache's store, this is set once for the run, here.
 */
let earlyAnswers: EarlyAnswerSource | null = null

/** Lets the requests of this run take the page's early answers first. */
export function answerFirstFrom(answers: EarlyAnswerSource | null): void {
  earlyAnswers = answers
}

// Looked up on every call: a bound reference taken at import would miss a test's replacement.
const platformFetch: FetchFunction = (request) => globalThis.fetch(request)

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
])

// The browser's own "latin1" decoder is windows-1252; the servers mean ISO-8859-1, one byte per code point.
function decodeLatin1(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return text
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType) : null
  return match?.[1]?.toLowerCase() ?? null
}

/** `application/json` and the types built on it (`application/problem+json`, `application/ld+json`). */
function isJson(contentType: string | null): boolean {
  const essence = contentType?.split(';', 1)[0]?.trim().toLowerCase() ?? ''
  return /^application\/(?:[\w.+-]+\+)?json$/.test(essence)
}

/** The encoding a byte-order mark at the start names, or null when there is none. */
function byteOrderMark(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8'
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be'
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le'
  return null
}

/**
 * The body decoded by the charset its content type names; Latin-1 when it names none or one unknown,
 * as HTTP/1.1 has it for text. JSON is UTF-8 by its own standard (RFC 8259: its media type has no
 * charset, and static hosts send it without one), so a JSON body without a known charset is read as
 * UTF-8, and a byte-order mark before it says which Unicode encoding it is in, whatever the label.
 * The mark itself is no part of the text.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType)
  const json = isJson(contentType)
  const marked = json ? byteOrderMark(bytes) : null
  if (marked) return new TextDecoder(marked).decode(bytes)
  if (charset && !LATIN1_LABELS.has(charset)) {
    let decoder: TextDecoder | null = null
    try {
      decoder = new TextDecoder(charset)
    } catch {
      // An unknown label falls back below.
    }
    if (decoder) return decoder.decode(bytes)
  }
  if (json && !(charset && LATIN1_LABELS.has(charset))) return new TextDecoder('utf-8').decode(bytes)
  return decodeLatin1(bytes)
}

function headersOf(headers: Headers): Record<string, string> {
  const fields: Record<string, string> = {}
  headers.forEach((value, name) => {
    fields[name] = value
  })
  return fields
}

/** The platform HTTP client: a plain GET with a time limit, the body read as text. */
export class HttpClient {
  protected readonly fetchFunction: FetchFunction
  protected readonly timeoutMs: number
  protected readonly maxBodyBytes: number

  constructor(options: HttpClientOptions = {}) {
    this.fetchFunction = options.fetch ?? platformFetch
    this.timeoutMs = options.timeoutMs ?? config.httpTimeoutMs
    this.maxBodyBytes = options.maxBodyBytes ?? config.maxBodyBytes
  }

  /** Sends the request, or takes the answer the boot script asked for at the same address. */
  send(request: Request): Promise<Response> {
    return earlyAnswers?.take(request) ?? this.fetchFunction(request)
  }

  /**
   * A server that accepts the connection and never answers would leave a screen spinning for good, so the
   * whole exchange, body included, fails after the time limit like a lost connection. The limit travels
   * as the request's signal: a fetch function handed in must honour it, as the platform's does.
   */
  async get(url: URL): Promise<HttpResponse> {
    const limit = AbortSignal.timeout(this.timeoutMs)
    try {
      const response = await untilAborted(
        this.send(new Request(url, { method: 'GET', signal: limit })),
        limit,
      )
      const bytes = await readAtMost(response, this.maxBodyBytes, url)
      return {
        status: response.status,
        statusText: response.statusText,
        headers: headersOf(response.headers),
        body: decodeBody(bytes, response.headers.get('content-type')),
      }
    } catch (error) {
      if (limit.aborted) {
        throw new TypeError(`No answer from ${url.origin} within ${this.timeoutMs} ms`, { cause: error })
      }
      throw error
    }
  }
}

/** The answer, or the signal's abort: an early answer was asked for without this request's time limit. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason)
    signal.addEventListener('abort', abort, { once: true })
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

/**
 * The body's bytes, refused once they pass `limit`: no feed of the station comes near it, and parsing
 * megabytes of JSON would hold the page still for seconds. Counted as they arrive (a compressed answer's
 * length says nothing of its size), so an oversized body is never read to its end.
 */
async function readAtMost(response: Response, limit: number, url: URL): Promise<Uint8Array> {
  const tooLarge = () => new RangeError(`The answer from ${url.origin} is over ${limit} bytes`)
  const declared = Number(response.headers.get('content-length'))
  if (!response.headers.get('content-encoding') && declared > limit) {
    void response.body?.cancel().catch(() => undefined)
    throw tooLarge()
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer())
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      void reader.cancel().catch(() => undefined)
      throw tooLarge()
    }
    chunks.push(value)
  }
  return joinBytes(chunks, size)
}

/** A one-off GET that no cache sees, for the feeds that must always be current. */
export function plainGet(url: URL): Promise<HttpResponse> {
  return new HttpClient().get(url)
}
