/*
 * Adds an onSend hook that turns text answers into brotli or gzip on their way out. Answers that
 * must keep their bytes leave the hook early; for the rest the client's header picks the encoding.
 * Texts and buffers are then compressed in one go, while streams are piped through a compressor.
 */
import type { Readable } from 'node:stream'
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/**
 * Compresses text answers the way a real host does, so page-load figures measured against the station mean
 * something. Event streams and audio are never touched: buffering them would break them.
 */
const compressible =
  /^(?:text\/(?:html|css|javascript|plain|xml)|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)\b/
const minimumBytes = 1024
const brotli = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }

/** The encoding the client takes, by its weights: "br;q=0" refuses brotli. */
function chooseEncoding(accepted: string | string[] | undefined): 'br' | 'gzip' | null {
  const list = Array.isArray(accepted) ? accepted.join(',') : (accepted ?? '')
  const entries = list.split(',').map((part) =>
    part
      .trim()
      .toLowerCase()
      .split(/\s*;\s*q=/),
  )
  // "gzip;q=0.5" splits into "gzip" and "0.5" and is allowed; a name without a weight is allowed
  // too.
  const allows = (name: string) => entries.some(([n, q]) => n === name && (q === undefined || Number(q) > 0))
  if (allows('br')) return 'br'
  if (allows('gzip')) return 'gzip'
  return null
}

function isStream(payload: unknown): payload is Readable {
  return typeof payload === 'object' && payload !== null && typeof (payload as Readable).pipe === 'function'
}

export function compressTextAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // Byte ranges count positions in the plain body, so a ranged request must not be answered with
    // compressed bytes.
    if (request.method === 'HEAD' || reply.statusCode !== 200 || request.headers.range) return payload
    if (reply.getHeader('content-encoding')) return payload
    if (!compressible.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    // Set before the encoding is looked at, because the uncompressed answer also depends on that
    // header.
    reply.header('Vary', 'Accept-Encoding')
    if (!encoding) return payload
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const body = typeof payload === 'string' ? Buffer.from(payload) : payload
      if (body.length < minimumBytes) return payload
      reply.header('Content-Encoding', encoding)
      return encoding === 'br' ? brotliCompressSync(body, brotli) : gzipSync(body)
    }
    if (!isStream(payload)) return payload
    reply.header('Content-Encoding', encoding)
    // Both headers describe the plain file: its length no longer fits, and ranges into it would
    // not match the compressed bytes.
    reply.removeHeader('content-length')
    reply.removeHeader('accept-ranges')
    return payload.pipe(encoding === 'br' ? createBrotliCompress(brotli) : createGzip())
  })
}
