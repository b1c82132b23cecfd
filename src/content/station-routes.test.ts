/*
 * Starts one station server and reads its answers back through the content feeds, so that what the
 * server sends and what the records parse are checked against each other. Each test calls the feed
 * functions with the same `host`, which the repository takes as both its directory and its content
 * source. The expectations are mostly about record classes, lists that are not empty and ids that
 * agree, not about particular texts. The server is shared by the tests and closed after the last
 * one.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { startStation } from '../../station/server.ts'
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
import { Adverts } from './records/adverts.ts'
import { OurContacts } from './records/contacts.ts'
import { Podcast } from './records/podcast.ts'
import { RadioEvents } from './records/radio-events.ts'
import { ShowProfile } from './records/radio-shows.ts'
import { Day, WEEKDAYS } from './records/schedule.ts'
import { Station } from './records/station.ts'
import { Video2 } from './records/video2.ts'

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server has
 * started. The top-level await matters because the `describe` body reads `station.url` while the
 * tests are still being collected.
 */
const station = await startStation({ port: 0, host: '127.0.0.1', appDir: null })
afterAll(() => station.close())

describe('the embedded station read through the feeds', () => {
  const host = station.url
  const repository = new RadioRepository({ directoryHost: host, contentHost: host })
  // A `describe` body cannot wait for a promise, so the result is dropped with `void`. Memory
  // stores keep nothing from one run to the next.
  void openResponseCache(createMemoryStores())

  it("lists the stations, the app's own with a stream", async () => {
    const stations = await repository.fetchLive()
    // `every` also holds for an empty list; the search for `velari_fm` below is what fails then.
    expect(stations.every((item) => item instanceof Station)).toBe(true)
    const own = stations.find((item) => item.slug === 'velari_fm')
    expect(own).toMatchObject({ type: 'radio_station', stream_url: expect.stringMatching(/^https?:\/\//) })
  })

  it('lists the episodes both ways, in the same order', async () => {
    const stations = await repository.fetchPodcasts()
    const podcasts = await fetchPodcasts(host)
    // Checked first, because two empty lists would pass both comparisons below.
    expect(stations.length).toBeGreaterThan(0)
    expect(podcasts.every((item) => item instanceof Podcast)).toBe(true)
    expect(podcasts.map((item) => item.id)).toEqual(stations.map((item) => item.id))
    expect(stations[0]).toMatchObject({ type: 'podcast', audiofile: expect.any(String) })
  })

  it('gives the week, the show on air and the shows behind both', async () => {
    const { schedule } = await fetchLineUp(host)
    const slots = WEEKDAYS.flatMap((weekday) => schedule[weekday])
    expect(slots.length).toBeGreaterThan(0)
    expect(slots.every((slot) => slot instanceof Day)).toBe(true)
    const onAir = await fetchOnAir(host)
    // Either route may be missing. The text check in the loop fails before `fetchShows` could be
    // given the '' that only satisfies the type.
    const routes = [slots[0]?.show.route, onAir.broadcast.current_show.show.route]
    for (const route of routes) {
      expect(route).toEqual(expect.any(String))
      const { shows } = await fetchShows(route ?? '')
      expect(shows[0]).toBeInstanceOf(ShowProfile)
    }
  })

  it('gives events, adverts and contacts', async () => {
    const [events, adverts, contacts] = await Promise.all([
      getEvents(host),
      fetchAdverts(host),
      fetchContacts(host),
    ])
    expect(events.length).toBeGreaterThan(0)
    expect(events.every((item) => item instanceof RadioEvents)).toBe(true)
    expect(adverts.length).toBeGreaterThan(0)
    expect(adverts.every((item) => item instanceof Adverts)).toBe(true)
    expect(contacts[0]).toBeInstanceOf(OurContacts)
  })

  it('gives the information pages, one page by its id and the blog posts with their pictures', async () => {
    const pages = await fetchPages(informationPagesUrl(host))
    expect(pages.length).toBeGreaterThan(0)
    const first = pages[0]
    expect(typeof first?.id).toBe('number')
    // `id` is any JSON value to the type checker; the `typeof` check above is what backs this
    // cast.
    const page = await fetchPageById(first?.id as number, host)
    expect(page).toMatchObject({ id: first?.id, title: first?.title })
    const posts = await fetchPages(blogPostsUrl(host))
    expect(posts.length).toBeGreaterThan(0)
    // A missing embed, an empty media list or a null address all end as undefined or null here,
    // which `expect.any(String)` rejects.
    expect(posts[0]?._embedded?.['wp:featuredmedia']?.[0]?.source_url).toEqual(expect.any(String))
  })

  it('gives the videos', async () => {
    const videos = await APIService.instance.fetchYouTube(host)
    expect(videos.length).toBeGreaterThan(0)
    // The class alone is not enough, as `Video2` reads an item without a video id as null.
    expect(videos.every((item) => item instanceof Video2 && typeof item.videoId === 'string')).toBe(true)
  })
})
