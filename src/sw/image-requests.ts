/** What the image rule needs to know of a request. */
export type ImageRequestParts = Pick<Request, 'destination' | 'method' | 'headers'>

/**
 * The requests the disk cache of pictures answers: what an `<img>` asks for, and the app's own picture
 * fetches (they read the bytes to show progress), which have no `image` destination and are known by
 * their `Accept` header naming an image type first. Never the live stream.
 */
export function isImageRequest(request: ImageRequestParts, url: URL): boolean {
  if (request.method !== 'GET' || url.pathname.startsWith('/stream')) return false
  if (request.destination === 'image') return true
  return request.destination === '' && /^image\//i.test(request.headers.get('Accept') ?? '')
}

/** Pictures whose bytes the page may read: what a picture fetch (CORS) may be answered with. */
export const readableImages = 'images'
/** Opaque answers of plain `<img>` loads from servers without CORS: an `<img>` can show them, nothing else. */
export const plainImages = 'images-plain'

/**
 * The caches a picture request may be answered from, in order, and the one its answer is kept in. A
 * fetch with CORS handed an opaque answer fails outright, so it reads and writes the readable cache only;
 * a plain load may show either kind and keeps what it gets apart.
 */
export function imageCachesOf(mode: RequestMode): { readFrom: string[]; keepIn: string } {
  return mode === 'no-cors'
    ? { readFrom: [readableImages, plainImages], keepIn: plainImages }
    : { readFrom: [readableImages], keepIn: readableImages }
}
