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
