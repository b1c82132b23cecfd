import { webAddress } from '../lib/web-address.ts'

/**
 * Loading of network pictures: the body read as a stream so the fraction received can be shown, the bytes
 * handed to the page through an object URL, and pictures on screen shared in memory by address (a picture
 * that moves to the next page shows there at once).
 */

/**
 * Sent with every picture fetch. It keeps the request free of a CORS preflight (every byte of it is one
 * that an `Accept` header may carry), and the service worker's image rule knows a picture fetch by it:
 * a fetch has no `image` destination.
 */
const imageAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

/** The address as a URL when it is a web address; anything else (empty, relative, `data:`) is no picture. */
export function webImageAddress(src: string | null | undefined): string | undefined {
  return (src && webAddress(src)?.href) || undefined
}

type ImageLoad =
  /** The bytes are in the page: show this object URL. */
  | { kind: 'bytes'; url: string }
  /** The server allows no CORS read: a plain `<img>` may still show it. */
  | { kind: 'plain' }
  | { kind: 'failed' }

interface Shared {
  url: string
  users: number
}

// The pictures in memory by address, shared by every view on the page that shows one (and by the first
// paint before the app ran): they are the page's, like the browser's own image cache.
const inMemory = new Map<string, Shared>()

/** An object URL already in the page for this address, if any: to draw with before `takeShared`. */
export function peekShared(address: string): string | undefined {
  return inMemory.get(address)?.url
}

/** An object URL already in the page for this address, now used once more; give it back with `release`. */
export function takeShared(address: string): string | undefined {
  const shared = inMemory.get(address)
  if (!shared) return undefined
  shared.users += 1
  return shared.url
}

/**
 * How long the bytes of a picture nobody shows stay in memory: a page that replaces another in one step
 * (or a view mounted twice in a row) takes them up again instead of fetching anew.
 */
const keepMs = 2000

/** One user fewer; a while after the last one, the object URL is revoked. */
export function release(address: string, url: string): void {
  const shared = inMemory.get(address)
  if (!shared || shared.url !== url) {
    URL.revokeObjectURL(url)
    return
  }
  shared.users -= 1
  if (shared.users > 0) return
  setTimeout(() => {
    if (shared.users > 0 || inMemory.get(address) !== shared) return
    inMemory.delete(address)
    URL.revokeObjectURL(url)
  }, keepMs)
}

function share(address: string, blob: Blob): string {
  const already = takeShared(address)
  if (already) return already
  const url = URL.createObjectURL(blob)
  inMemory.set(address, { url, users: 1 })
  return url
}

/** The body's length, when the server gave one that counts the bytes the stream will yield. */
function knownLength(response: Response): number | undefined {
  if (response.headers.has('Content-Encoding')) return undefined
  const length = Number(response.headers.get('Content-Length') ?? '')
  return Number.isSafeInteger(length) && length > 0 ? length : undefined
}

/**
 * Loads a picture, telling the fraction received while the size is known. A fetch that the browser
 * refuses (a server without CORS, or no network) answers `plain`, so an `<img>` can try it and fail in
 * its turn; an answer that is not a success is a failure. Abort with `signal` to drop the load.
 */
export async function loadImage(
  address: string,
  signal: AbortSignal,
  onFraction: (fraction: number) => void,
): Promise<ImageLoad> {
  let response: Response
  try {
    response = await fetch(address, {
      signal,
      mode: 'cors',
      credentials: 'omit',
      headers: { Accept: imageAccept },
    })
  } catch (error) {
    if (signal.aborted) throw error
    return { kind: 'plain' }
  }
  if (!response.ok) {
    void response.body?.cancel().catch(() => {})
    return { kind: 'failed' }
  }
  let blob: Blob
  try {
    blob = await readBody(response, onFraction)
  } catch (error) {
    if (signal.aborted) throw error
    return { kind: 'failed' }
  }
  return { kind: 'bytes', url: share(address, blob) }
}

async function readBody(response: Response, onFraction: (fraction: number) => void): Promise<Blob> {
  const total = knownLength(response)
  if (total === undefined || !response.body) return response.blob()
  const parts: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  const reader = response.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    received += value.byteLength
    onFraction(Math.min(received / total, 1))
  }
  return new Blob(parts, { type: response.headers.get('Content-Type') ?? '' })
}
