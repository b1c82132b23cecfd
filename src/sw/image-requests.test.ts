import { describe, expect, it } from 'vitest'
import { imageCachesOf, isImageRequest, type ImageRequestParts } from './image-requests.ts'

const pictureAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

function request(destination: RequestDestination, accept: string | null, method = 'GET'): ImageRequestParts {
  const headers = new Headers()
  if (accept !== null) headers.set('Accept', accept)
  return { destination, method, headers }
}

describe('the image rule of the service worker', () => {
  it.each([
    { what: 'an <img>', req: request('image', null), path: '/media/images/a.jpg', cached: true },
    { what: 'a picture fetch', req: request('', pictureAccept), path: '/media/images/a.jpg', cached: true },
    {
      what: 'a feed fetch',
      req: request('', 'application/json'),
      path: '/wp-json/wp/v2/posts',
      cached: false,
    },
    {
      what: 'a fetch that takes anything',
      req: request('', '*/*'),
      path: '/media/images/a.jpg',
      cached: false,
    },
    { what: 'a fetch without Accept', req: request('', null), path: '/media/images/a.jpg', cached: false },
    { what: 'a script', req: request('script', pictureAccept), path: '/assets/a.js', cached: false },
    { what: 'a picture sent', req: request('', pictureAccept, 'POST'), path: '/upload', cached: false },
    { what: 'the live stream', req: request('', pictureAccept), path: '/stream/live', cached: false },
    { what: 'the stream as an <img>', req: request('image', null), path: '/stream/live', cached: false },
  ])('$what: cached $cached', ({ req, path, cached }) => {
    expect(isImageRequest(req, new URL(path, 'https://cdn.velari.example'))).toBe(cached)
  })
})

describe('the caches of pictures', () => {
  it.each<[RequestMode, string[], string]>([
    // A plain <img>: its opaque answer is kept apart; a readable copy serves it as well.
    ['no-cors', ['images', 'images-plain'], 'images-plain'],
    // The app's picture fetch reads the bytes: never handed an opaque answer.
    ['cors', ['images'], 'images'],
    ['same-origin', ['images'], 'images'],
  ])('a %s request reads %j and keeps its answer in %s', (mode, readFrom, keepIn) => {
    expect(imageCachesOf(mode)).toEqual({ readFrom, keepIn })
  })
})
