import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Fault } from '../../station/faults.ts'
import { startStation, type RunningStation } from '../../station/server.ts'
import { createMemoryStores } from '../platform/kv-store.ts'
import { APIService } from './api-service.ts'
import { openResponseCache } from './cache-store.ts'
import { fetchAdverts } from './adverts-feed.ts'
import { fetchContacts } from './contacts-feed.ts'
import { getEvents } from './events-feed.ts'
import { fetchPodcasts } from './podcast-feed.ts'
import { fetchLineUp, fetchShows } from './schedule-feed.ts'
import { fetchOnAir } from './on-air-feed.ts'
import { blogPostsUrl, fetchPageById, fetchPages, informationPagesUrl } from './pages-feed.ts'
import { RadioRepository } from './radio-repository.ts'

let station: RunningStation
const host = () => station.url
const answer = (path: string, fault: Omit<Fault, 'path'>) => station.faults.set({ path, ...fault })
const hits = (path: string) => station.stats.count(path)
const repository = () => new RadioRepository({ directoryHost: host(), contentHost: host() })
const failureText = (pending: Promise<unknown>) =>
  pending.then(
    () => 'resolved',
    (error: unknown) => String(error),
  )
// The cache writes are started and not awaited; on the in-memory store they are microtasks only, so one
// turn of the event loop lets them land.
const settle = () => new Promise((resolve) => setImmediate(resolve))

beforeAll(async () => {
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: null })
})
afterAll(() => station.close())
beforeEach(async () => {
  await openResponseCache(createMemoryStores())
})
afterEach(() => {
  station.faults.clear()
  station.stats.reset()
})

const PODCASTS = '/velari-fm/wp-json/wp/v2/podcast?_embed&per_page=100'

// [feed, path, call, message of a fresh 404 Not Found, message of the same answer again, or null: never cached]
const feeds: [string, string, () => Promise<unknown>, string, string | null][] = [
  [
    'RadioRepository.fetchLive',
    '/wp-json/wp/v2/radio_station?per_page=100',
    () => repository().fetchLive(),
    'Exception: Error: 404 - Not Found',
    'Exception: Error: 404 - null',
  ],
  [
    'RadioRepository.fetchPodcasts',
    PODCASTS,
    () => repository().fetchPodcasts(),
    'Exception: Unable to fetch  from the REST API404 - Not Found"',
    'Exception: Unable to fetch  from the REST API404 - null"',
  ],
  [
    'fetchPodcasts',
    PODCASTS,
    () => fetchPodcasts(host()),
    'Exception: Unable to fetch  from the REST API',
    'Exception: Unable to fetch  from the REST API',
  ],
  [
    'fetchLineUp',
    '/velari-fm/wp-json/radio/schedule',
    () => fetchLineUp(host()),
    'Exception: Failed',
    'Exception: Failed',
  ],
  ['fetchOnAir', '/velari-fm/wp-json/radio/broadcast', () => fetchOnAir(host()), 'Exception: Failed', null],
  [
    'fetchShows',
    '/velari-fm/wp-json/radio/show/morning-drive',
    () => fetchShows(`${host()}/velari-fm/wp-json/radio/show/morning-drive`),
    'Exception: Failed',
    'Exception: Failed',
  ],
  [
    'getEvents',
    '/velari-fm/wp-json/wp/v2/event?per_page=100',
    () => getEvents(host()),
    'Exception: Unable to fetch events',
    'Exception: Unable to fetch events',
  ],
  [
    'fetchAdverts',
    '/velari-fm/wp-json/wp/v2/advert',
    () => fetchAdverts(host()),
    'Exception: Unable to fetch  adverts',
    'Exception: Unable to fetch  adverts',
  ],
  [
    'fetchContacts',
    '/velari-fm/wp-json/wp/v2/contact',
    () => fetchContacts(host()),
    'Exception: Eish, Unable to fetch  from the REST API',
    'Exception: Eish, Unable to fetch  from the REST API',
  ],
  [
    'fetchPages (information pages)',
    '/velari-fm/wp-json/wp/v2/pages',
    () => fetchPages(informationPagesUrl(host())),
    'Exception: Unable to fetch  pages',
    'Exception: Unable to fetch  pages',
  ],
  [
    'fetchPages (blog posts)',
    '/wp-json/wp/v2/posts?_embed',
    () => fetchPages(blogPostsUrl(host())),
    'Exception: Unable to fetch  pages',
    'Exception: Unable to fetch  pages',
  ],
  [
    'fetchPageById',
    '/velari-fm/wp-json/wp/v2/pages/7',
    () => fetchPageById(7, host()),
    'Exception: Failed',
    'Exception: Failed',
  ],
  [
    'APIService.fetchYouTube',
    '/api/videos/vur-radio-youtube.json',
    () => APIService.instance.fetchYouTube(host()),
    'Erro 404',
    null,
  ],
]

describe('a feed answered with 404 Not Found', () => {
  it.each(feeds)('%s fails with its message, fresh and again', async (_, path, call, fresh, again) => {
    answer(path, { status: 404, body: '{"code":"rest_no_route"}' })
    expect(await failureText(call())).toBe(fresh)
    await settle()
    expect(await failureText(call())).toBe(again ?? fresh)
    expect(hits(path)).toBe(again === null ? 2 : 1)
  })
})

describe('list feeds', () => {
  const lists = feeds.filter(
    ([name]) => !/fetchLineUp|fetchOnAir|fetchShows|fetchPageById|YouTube/.test(name),
  )

  it.each(lists)(
    '%s reads an empty array as an empty list and anything else as a failure',
    async (_, path, call) => {
      answer(path, { body: '[]' })
      expect(await call()).toEqual([])
      // Each answer as on a new start, once the write of the one before has landed.
      await settle()
      await openResponseCache(createMemoryStores())
      answer(path, { body: '[1]' })
      expect(await failureText(call())).toMatch(/^JsonShapeError: .*\[0\] must be an object/)
      await settle()
      await openResponseCache(createMemoryStores())
      answer(path, { body: '{"items":[]}' })
      expect(await failureText(call())).toMatch(/must be an array/)
    },
  )

  it.each(lists)('%s reads the recovered server right after a passing 503', async (_, path, call) => {
    answer(path, { body: '[]' })
    answer(path, { status: 503, times: 1 })
    expect(await failureText(call())).toMatch(/^Exception: /)
    await settle()
    expect(await call()).toEqual([])
    expect(hits(path)).toBe(2)
  })

  it('reads an episode whose audiofile is false as a Station but fails the strict podcast list', async () => {
    const episode = {
      id: 1,
      date: '2024-05-02T09:30:00',
      guid: { rendered: 'g' },
      title: { rendered: 'Ep 1' },
      podcastcoverart: { guid: 'c.jpg' },
      audiofile: false,
      datehosted: '2024-05-01',
    }
    answer(PODCASTS, { body: JSON.stringify([episode]) })
    const [read] = await repository().fetchPodcasts()
    expect(read).toMatchObject({ id: 1, title: 'Ep 1', audiofile: null, podcastcoverart: 'c.jpg' })
    await expect(fetchPodcasts(host())).rejects.toThrow(/audiofile must be an object/)
  })

  it('fails the whole station list on one logo sent as false', async () => {
    const path = '/wp-json/wp/v2/radio_station?per_page=100'
    answer(path, {
      body: JSON.stringify([
        { id: 1, slug: 'velari_fm' },
        { id: 2, logo: false },
      ]),
    })
    await expect(repository().fetchLive()).rejects.toThrow(/Station\[1\]\.logo must be an object or null/)
  })

  it('fetches the pages once within 25 minutes, though every call makes a new client', async () => {
    answer('/velari-fm/wp-json/wp/v2/pages', { body: '[{"id":3,"title":{"rendered":"About"}}]' })
    await fetchPages(informationPagesUrl(host()))
    await settle()
    const [page] = await fetchPages(informationPagesUrl(host()))
    expect(page).toMatchObject({ id: 3, title: 'About', content: '' })
    expect(hits('/velari-fm/wp-json/wp/v2/pages')).toBe(1)
  })
})

describe('single records', () => {
  it('asks for a page by its id under its own key, apart from the list', async () => {
    // Faults match by prefix and the newest wins, so the single page's is set after the list's.
    answer('/velari-fm/wp-json/wp/v2/pages', { body: '[]' })
    answer('/velari-fm/wp-json/wp/v2/pages/7', {
      body: '{"id":7,"slug":"about","content":{"rendered":"<p>x</p>"}}',
    })
    expect(await fetchPageById(7, host())).toMatchObject({ id: 7, slug: 'about', content: '<p>x</p>' })
    await fetchPages(informationPagesUrl(host()))
    await settle()
    await fetchPageById(7, host())
    expect(hits('/velari-fm/wp-json/wp/v2/pages/7')).toBe(1)
    expect(hits('/velari-fm/wp-json/wp/v2/pages')).toBe(1)
  })

  it.each([1.5, -1, Number.NaN])('refuses the page id %s without a request', async (id) => {
    await expect(fetchPageById(id, host())).rejects.toThrow(RangeError)
    expect(station.stats.snapshot().paths).toEqual({})
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])(
    'refuses to fetch the show route %j',
    async (route) => {
      await expect(fetchShows(route)).rejects.toThrow(TypeError)
    },
  )

  it('asks the server for the show on air on every call', async () => {
    const onAir = {
      broadcast: {
        current_show: {
          day: 'Tuesday',
          date: '2024-03-05',
          start: '06:00',
          end: '09:00',
          show: { name: 'Morning Drive', slug: 'md', avatar_url: 'a.png', id: 31 },
        },
      },
    }
    answer('/velari-fm/wp-json/radio/broadcast', { body: JSON.stringify(onAir) })
    await fetchOnAir(host())
    await settle()
    const broadcast = await fetchOnAir(host())
    expect(broadcast.broadcast.current_show.show).toMatchObject({ name: 'Morning Drive', route: null })
    expect(hits('/velari-fm/wp-json/radio/broadcast')).toBe(2)
  })

  it.each([
    ['a body that is an array', '[]', /videos must be an object/],
    ['no items', '{}', /videos\.items must be an array/],
    ['an item that is a text', '{"items":["x"]}', /items\[0\] must be an object/],
  ])('fails the video list on %s', async (_, body, message) => {
    answer('/api/videos/vur-radio-youtube.json', { body })
    await expect(APIService.instance.fetchYouTube(host())).rejects.toThrow(message)
  })
})
