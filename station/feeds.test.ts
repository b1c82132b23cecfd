/*
 * Runs a station on a free local port and checks its JSON answers over real HTTP, field by field,
 * against the shapes its clients read. One station serves every test except the large fixtures,
 * which start their own. The tests also share `clock`, which the station asks for the time: a test
 * that assigns it changes what later tests see, so the first schedule test relies on running
 * before any other has moved it. The fetch helpers check status and headers, and `expectFields`
 * then checks each record they return.
 */
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningStation, startStation } from './server.ts'

// A Wednesday morning: Sunrise Drive is on air.
let clock = new Date(2026, 2, 4, 7, 30)
/**
 * Unset until `beforeAll` has run. Helpers may read `station.url` when a test calls them, but an
 * `it.each` table is built earlier, while tests are collected, and cannot use it.
 */
let station: RunningStation

beforeAll(async () => {
  // `now` is a closure over the variable, so assigning `clock` takes effect on the next request
  // without a restart. Port 0 lets the system pick a free port, which is why addresses are built
  // from `station.url`.
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: null, now: () => clock })
})
afterAll(() => station.close())

type Json = Record<string, unknown>

/**
 * Checks the headers on each call as well as the body, so a route read through here must answer
 * exactly 200, as UTF-8 JSON, and be open to any origin. Tests that expect a refusal call `fetch`
 * directly instead.
 */
async function getJson(path: string): Promise<unknown> {
  const response = await fetch(`${station.url}${path}`)
  expect(response.status, path).toBe(200)
  expect(response.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8/)
  expect(response.headers.get('access-control-allow-origin')).toBe('*')
  return response.json()
}

async function getList(path: string): Promise<Json[]> {
  const body = await getJson(path)
  expect(Array.isArray(body)).toBe(true)
  return body as Json[]
}

const isText = (value: unknown) => typeof value === 'string'
/**
 * The optional chaining makes a missing or null field give false, so the check fails with the
 * field's name in the message instead of throwing a TypeError.
 */
const isRendered = (value: unknown) => isText((value as Json | undefined)?.rendered)
const isGuid = (value: unknown) => isText((value as Json | undefined)?.guid)
const isInt = (value: unknown) => Number.isInteger(value)
/**
 * Holds only for addresses on this station, so a fixture that points at an outside host fails.
 */
const isUrl = (value: unknown) => isText(value) && (value as string).startsWith(station.url)
/**
 * Turns "2026-03-04 12:00:00" into "2026-03-04T12:00:00", which has no offset and is therefore
 * parsed as local time, like the `clock` dates it is compared with. Unreadable text gives NaN, for
 * which every comparison is false.
 */
const timeOf = (text: unknown) => new Date(String(text).replace(' ', 'T')).getTime()
const isLocalDateTime = (value: unknown) =>
  isText(value) && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(value as string)

/**
 * Only the listed keys are checked: extra fields pass unnoticed, while a missing one reaches its
 * check as `undefined` and fails there. `where` goes into the message to tell which record of a
 * long list was wrong.
 */
function expectFields(
  record: Json,
  checks: Record<string, (value: unknown) => boolean>,
  where: string,
): void {
  for (const [key, check] of Object.entries(checks)) {
    expect(check(record[key]), `${where}: "${key}" is ${JSON.stringify(record[key])}`).toBe(true)
  }
}

/**
 * Shared by the slots of the schedule and the answers of the show routes, so both must describe a
 * show alike. The array checks accept an empty list.
 */
const scheduledShow = {
  id: isInt,
  name: isText,
  slug: isText,
  url: isText,
  latest: isText,
  website: isText,
  hosts: Array.isArray,
  producers: Array.isArray,
  genres: Array.isArray,
  languages: Array.isArray,
  avatar_url: isUrl,
  avatar_id: isText,
  image_url: isUrl,
  image_id: isText,
  route: isUrl,
  feed: isText,
}

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']

describe('content server', () => {
  it('sends a full week of schedule, every slot in the shape the line-up reads', async () => {
    const { schedule } = (await getJson('/velari-fm/wp-json/radio/schedule')) as {
      schedule: Record<string, Json[]>
    }
    // Sorting both sides compares the names regardless of order; the next check covers order.
    // JSON.parse keeps such keys in the order they were sent, so the first key shows that the week
    // opens on the clock's day, Wednesday.
    expect(Object.keys(schedule).toSorted()).toEqual(weekdays.toSorted())
    expect(Object.keys(schedule)[0]).toBe('Wednesday')
    for (const day of weekdays) {
      // A missing day becomes an empty list, so the length check fails with the day's name rather
      // than the loop throwing on `undefined`.
      const slots = schedule[day] ?? []
      expect(slots.length, day).toBeGreaterThanOrEqual(5)
      for (const slot of slots) {
        expectFields(
          slot,
          {
            day: (value) => value === day,
            date: (value) => isText(value) && /^\d{4}-\d\d-\d\d$/.test(value as string),
            start: isText,
            end: isText,
            encore: (value) => typeof value === 'boolean',
            split: (value) => typeof value === 'boolean',
            override: (value) => typeof value === 'boolean',
            id: isText,
          },
          day,
        )
        expectFields(slot.show as Json, scheduledShow, `${day} ${String(slot.start)}`)
      }
    }
    // The week runs forward from today: on Wednesday 4 March, Tuesday means the 10th, six days
    // ahead, and not yesterday, the 3rd.
    expect(schedule.Wednesday?.[0]?.date).toBe('2026-03-04')
    expect(schedule.Tuesday?.[0]?.date).toBe('2026-03-10')
  })

  // The rows sit on the edges of slots. A start belongs to its own slot (Sunday 08:00, Monday
  // 00:00), the last minute before an end is still inside (Saturday 09:59 of 08:00 to 10:00), and
  // a slot that runs to midnight ends at "00:00", which a plain comparison of times would place
  // before its start.
  it.each([
    ['a Wednesday morning', new Date(2026, 2, 4, 7, 30), 'Sunrise Drive', 'Wednesday', '06:00', '09:00'],
    [
      'the first minute of a day',
      new Date(2026, 2, 2, 0, 0),
      'The &#8220;Night Owl&#8221; Sessions',
      'Monday',
      '00:00',
      '06:00',
    ],
    [
      'the last minute of a weekday',
      new Date(2026, 2, 3, 23, 59),
      'The &#8220;Night Owl&#8221; Sessions',
      'Tuesday',
      '23:00',
      '00:00',
    ],
    [
      'a Friday night',
      new Date(2026, 2, 6, 22, 30),
      'Kessa&#8217;s Basement Grooves',
      'Friday',
      '20:00',
      '00:00',
    ],
    ['a Saturday encore', new Date(2026, 2, 7, 9, 59), 'Sunrise Drive', 'Saturday', '08:00', '10:00'],
    ['a Sunday morning', new Date(2026, 2, 8, 8, 0), 'Sunday Stories', 'Sunday', '08:00', '11:00'],
  ])('works out the show on air on %s', async (_when, at, name, day, start, end) => {
    // Stays set after the test: the last row leaves the clock at Sunday 8 March, 08:00, for the
    // tests that follow until one assigns it again.
    clock = at
    const body = (await getJson('/velari-fm/wp-json/radio/broadcast')) as {
      broadcast: { current_show: Json }
    }
    const current = body.broadcast.current_show
    expect({ day: current.day, start: current.start, end: current.end }).toEqual({ day, start, end })
    expectFields(
      current.show as Json,
      { name: (value) => value === name, slug: isText, avatar_url: isUrl, route: isUrl, id: isInt },
      'show',
    )
  })

  it('answers every show route that the schedule carries with that show', async () => {
    const { schedule } = (await getJson('/velari-fm/wp-json/radio/schedule')) as {
      schedule: Record<string, Json[]>
    }
    // A show with several slots repeats its route, and the set fetches each one once. The minimum
    // size below keeps the loop from passing on an empty schedule.
    const routes = new Set(
      Object.values(schedule).flatMap((slots) => slots.map((slot) => String((slot.show as Json).route))),
    )
    expect(routes.size).toBeGreaterThanOrEqual(8)
    for (const route of routes) {
      // The route is fetched exactly as the schedule gave it, which proves that the absolute
      // address works and not merely that it looks right.
      const response = await fetch(route)
      const { shows } = (await response.json()) as { shows: Json[] }
      expect(shows).toHaveLength(1)
      const show = shows[0] as Json
      expectFields(
        show,
        {
          ...scheduledShow,
          schedule: Array.isArray,
          posts: (v) => typeof v === 'boolean',
          playlists: (v) => typeof v === 'boolean',
          description: isText,
          excerpt: isText,
        },
        route,
      )
      // Ties the answer to its address: a server that sent the same show for every route would
      // fail here.
      expect(route).toContain(String(show.slug))
      for (const slot of show.schedule as Json[]) {
        expectFields(
          slot,
          {
            day: (v) => weekdays.includes(v as string),
            start: isText,
            end: isText,
            encore: (v) => typeof v === 'boolean',
          },
          route,
        )
      }
    }
    const missing = await fetch(`${station.url}/velari-fm/wp-json/radio/shows?show=no-such-show`)
    expect(missing.status).toBe(404)
  })

  it('lists a dozen and more episodes with cover art, audio and embedded media', async () => {
    const episodes = await getList('/velari-fm/wp-json/wp/v2/podcast?_embed&per_page=100')
    expect(episodes.length).toBeGreaterThanOrEqual(12)
    for (const episode of episodes) {
      expectFields(
        episode,
        {
          id: isInt,
          date: isText,
          slug: isText,
          type: (v) => v === 'podcast',
          title: isRendered,
          content: isRendered,
          guid: isRendered,
          template: isText,
          datehosted: isLocalDateTime,
          audiofile: isGuid,
          podcastcoverart: isGuid,
        },
        String(episode.slug),
      )
      // The pattern is anchored at both ends, so the audio must lie under this station's media
      // path and its address must end in ".mp3", with no query after it.
      expect(String((episode.audiofile as Json).guid)).toMatch(
        new RegExp(`^${station.url}/media/audio/.+\\.mp3$`),
      )
      const embedded = episode._embedded as { 'wp:featuredmedia': Json[] }
      expect(isUrl(embedded['wp:featuredmedia'][0]?.source_url)).toBe(true)
      expect(Number.isNaN(Date.parse(String(episode.date)))).toBe(false)
    }
    const dates = episodes.map((episode) => String(episode.date))
    // Newest first. Both array methods return copies, so `dates` keeps the order received. They
    // compare as text, which matches order in time for dates in one fixed, year-first format.
    expect(dates).toEqual(dates.toSorted().toReversed())
  })

  it('dates events around today: some over, one under way, several to come', async () => {
    // Set here so that the counts below do not depend on where earlier tests left the clock.
    clock = new Date(2026, 2, 4, 12, 0)
    const events = await getList('/velari-fm/wp-json/wp/v2/event?per_page=100')
    for (const event of events) {
      expectFields(
        event,
        {
          id: isInt,
          title: isRendered,
          content: isRendered,
          event_image_cover: isGuid,
          start_date: isLocalDateTime,
          end_date: isLocalDateTime,
          venue: isText,
        },
        String(event.slug),
      )
    }
    const now = clock.getTime()
    // The three groups cannot overlap: ended is strictly before now, ahead is strictly after, and
    // an event that starts or ends at this very moment counts as under way.
    const ended = events.filter((event) => timeOf(event.end_date) < now)
    const underWay = events.filter(
      (event) => timeOf(event.start_date) <= now && timeOf(event.end_date) >= now,
    )
    const ahead = events.filter((event) => timeOf(event.start_date) > now)
    // Compared as one array so that a failure shows all three results together. Exactly one event
    // may be under way; the other two are minimums.
    expect([ended.length >= 2, underWay.length, ahead.length >= 4]).toEqual([true, 1, true])
  })

  it('sends adverts, one of them without a link, and one contact record', async () => {
    const adverts = await getList('/velari-fm/wp-json/wp/v2/advert')
    expect(adverts.length).toBeGreaterThanOrEqual(2)
    for (const advert of adverts) expectFields(advert, { id: isInt, adlink: isText, adimg: isGuid }, 'advert')
    // The advert without a link carries an empty string, not a missing field, or `isText` would
    // have failed above.
    expect(adverts.filter((advert) => advert.adlink === '')).toHaveLength(1)

    const contacts = await getList('/velari-fm/wp-json/wp/v2/contact')
    expect(contacts).toHaveLength(1)
    // Each name becomes a key with the same `isText` check through `Object.fromEntries`, so a
    // further text field only needs its name added here.
    const texts = [
      'slug',
      'link',
      'template',
      'email_address',
      'whatsapp',
      'tel',
      'facebook',
      'twitter',
      'instagram',
      'physical_address',
    ]
    expectFields(
      contacts[0] as Json,
      {
        id: isInt,
        guid: isRendered,
        title: isRendered,
        content: isRendered,
        ...Object.fromEntries(texts.map((key) => [key, isText])),
      },
      'contact',
    )
  })

  it('lists pages and answers each one by its id', async () => {
    const pages = await getList('/velari-fm/wp-json/wp/v2/pages')
    expect(pages.length).toBeGreaterThanOrEqual(3)
    for (const page of pages) {
      expectFields(
        page,
        {
          id: isInt,
          date: isText,
          slug: isText,
          type: (v) => v === 'page',
          title: isRendered,
          content: isRendered,
          template: isText,
        },
        'page',
      )
      // The whole record is compared, so the list and the single route must not differ in any
      // field.
      const single = (await getJson(`/velari-fm/wp-json/wp/v2/pages/${String(page.id)}`)) as Json
      expect(single).toEqual(page)
    }
    // A number with no page, a word, and "7 OR 1=1" in encoded form. The last begins with a digit,
    // so a lenient parse such as `parseInt` would read it as 7; the whole segment has to be a
    // valid id.
    for (const id of ['999', 'abc', '7%20OR%201=1']) {
      const response = await fetch(`${station.url}/velari-fm/wp-json/wp/v2/pages/${id}`)
      expect([id, response.status, ((await response.json()) as Json).code]).toEqual([
        id,
        404,
        'rest_post_invalid_id',
      ])
    }
  })

  it('pages collections as WordPress does', async () => {
    const response = await fetch(`${station.url}/velari-fm/wp-json/wp/v2/podcast?per_page=5&page=2`)
    // 14 episodes at 5 a page make 3 pages, the last holding 4. Page 2 is therefore full, with the
    // sixth to the tenth. A change in the number of fixture episodes changes these figures.
    expect(response.headers.get('x-wp-total')).toBe('14')
    expect(response.headers.get('x-wp-totalpages')).toBe('3')
    const items = (await response.json()) as Json[]
    expect(items).toHaveLength(5)
    expect(items[0]?._embedded).toBeUndefined()
    // With no `per_page` the size is 10, so 10 of the 14 come back.
    expect((await getList('/velari-fm/wp-json/wp/v2/podcast')).length).toBe(10)
    // 0 and 101 lie just outside the range of 1 to 100, "ten" is no number, and page 9 is past the
    // end, since 14 items at the default size fill only 2 pages. Each is refused with 400 rather
    // than adjusted.
    for (const query of ['per_page=0', 'per_page=101', 'per_page=ten', 'page=9']) {
      const refused = await fetch(`${station.url}/velari-fm/wp-json/wp/v2/podcast?${query}`)
      expect([query, refused.status]).toEqual([query, 400])
    }
  })
})

describe('the other servers', () => {
  it('lists several stations, one of them Velari Fm with this server’s live stream', async () => {
    const stations = await getList('/wp-json/wp/v2/radio_station?per_page=100')
    expect(stations.length).toBeGreaterThanOrEqual(3)
    for (const entry of stations) {
      expectFields(
        entry,
        {
          id: isInt,
          slug: isText,
          type: (v) => v === 'radio_station',
          title: isRendered,
          logo: isGuid,
          stream_url: isUrl,
        },
        'station',
      )
    }
    // Comparing the filtered list with a one-element array also proves that the slug occurs
    // exactly once.
    const own = stations.filter((entry) => entry.slug === 'velari_fm')
    expect(own.map((entry) => entry.stream_url)).toEqual([`${station.url}/stream/live`])
  })

  it('sends blog posts with featured media, one without a picture', async () => {
    const posts = await getList('/wp-json/wp/v2/posts?_embed')
    expect(posts.length).toBeGreaterThanOrEqual(4)
    const pictures = posts.map((post) => {
      expectFields(
        post,
        { id: isInt, title: isRendered, content: isRendered, slug: isText, type: (v) => v === 'post' },
        'post',
      )
      // `_embedded` must be there on each post, but its media list may be absent. Such a post
      // gives `undefined`, which the filter below drops, leaving one picture fewer than posts.
      const media = (post._embedded as { 'wp:featuredmedia'?: Json[] })['wp:featuredmedia']
      return media?.[0]?.source_url
    })
    expect(pictures.filter(isUrl).length).toBe(posts.length - 1)
    // One body carries a script, so the app's sanitiser has something to remove.
    expect(posts.filter((post) => String((post.content as Json).rendered).includes('<script>'))).toHaveLength(
      1,
    )
  })

  it('sends one blog post by its id, and 404 for an id it does not have', async () => {
    const posts = await getList('/wp-json/wp/v2/posts?_embed')
    // Both requests ask for `_embed`; without it on one side the records would differ by their
    // embedded media.
    for (const post of posts)
      expect(await getJson(`/wp-json/wp/v2/posts/${String(post.id)}?_embed`)).toEqual(post)
    for (const id of ['999', 'abc', '7%20OR%201=1']) {
      const response = await fetch(`${station.url}/wp-json/wp/v2/posts/${id}`)
      expect([id, response.status, ((await response.json()) as Json).code]).toEqual([
        id,
        404,
        'rest_post_invalid_id',
      ])
    }
  })

  it('sends the video list in the shape of YouTube search results', async () => {
    const { items } = (await getJson('/api/videos/vur-radio-youtube.json')) as { items: Json[] }
    expect(items.length).toBeGreaterThanOrEqual(4)
    for (const item of items) {
      const snippet = item.snippet as Json
      const thumbnails = snippet.thumbnails as Record<string, Json>
      expect(isText((item.id as Json).videoId)).toBe(true)
      expectFields(
        snippet,
        {
          title: isText,
          description: isText,
          channelTitle: isText,
          publishedAt: (v) => !Number.isNaN(Date.parse(String(v))),
        },
        'video',
      )
      expect([isUrl(thumbnails.default?.url), isUrl(thumbnails.high?.url)]).toEqual([true, true])
    }
  })
})

/** An "&" that starts no entity: WordPress and YouTube never send one in a rendered title. */
const bareAmpersand = /&(?!#\d+;|#x[\da-f]+;|[a-z][a-z\d]*;)/i

const titlesOf = (list: Json[]) => list.map((item) => String((item.title as Json).rendered))
/**
 * A show's name is a plain text, unlike the `rendered` titles, so it needs its own reader. Names
 * repeat, once for each slot.
 */
const showNames = async () => {
  const { schedule } = (await getJson('/velari-fm/wp-json/radio/schedule')) as {
    schedule: Record<string, { show: Json }[]>
  }
  return Object.values(schedule).flatMap((day) => day.map((slot) => String(slot.show.name)))
}
const videoTexts = async () => {
  const { items } = (await getJson('/api/videos/vur-radio-youtube.json')) as { items: { snippet: Json }[] }
  return items.flatMap(({ snippet }) => [String(snippet.title), String(snippet.description)])
}

describe('titles', () => {
  // Escaped as the servers escape them: WordPress texturizes apostrophes and quotes into numeric
  // entities and turns an editor's "&" into "&#038;"; the video list escapes &, " and '.
  it.each([
    ['show names', showNames, /&#8217;|&#038;|&amp;/],
    ['episode titles', async () => titlesOf(await getList('/velari-fm/wp-json/wp/v2/podcast')), /&#8220;/],
    ['event titles', async () => titlesOf(await getList('/velari-fm/wp-json/wp/v2/event')), /&#038;/],
    ['page titles', async () => titlesOf(await getList('/velari-fm/wp-json/wp/v2/pages')), /&#038;/],
    ['post titles', async () => titlesOf(await getList('/wp-json/wp/v2/posts')), /&amp;/],
    ['video titles and descriptions', videoTexts, /&quot;|&#39;/],
  ])('come HTML-escaped: %s', async (_what, read, someEntity) => {
    // The table holds functions, called only now, because the station is not yet running when the
    // table is built.
    const texts = await read()
    // Without a title that needed escaping, the checks below would pass on plain words and prove
    // nothing.
    expect(texts.some((text) => someEntity.test(text))).toBe(true)
    for (const text of texts) {
      // "Rock & Roll" fails here, while "Rock &#038; Roll" and "Rock &amp; Roll" pass.
      expect(text).not.toMatch(bareAmpersand)
      expect(text).not.toMatch(/['"<>]/)
    }
  })
})

function getWithHost(path: string, host: string): Promise<Json> {
  const { port } = new URL(station.url)
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ host: '127.0.0.1', port, path, headers: { host } }, (response) => {
      let text = ''
      // Decodes across chunk borders, so a character whose bytes arrive in two chunks is not
      // garbled.
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () => resolve(JSON.parse(text) as Json))
    })
    outgoing.on('error', reject)
    outgoing.end()
  })
}

describe('absolute addresses', () => {
  it.each([
    ['follow the host the client asked for', 'radio.test:9000', 'http://radio.test:9000'],
    ['ignore a host header that is not a host', 'radio.test"><script>', ''],
    ['fall back to its own address without a host header', '', ''],
  ])('%s', async (_case, host, origin) => {
    // An empty `origin` in the table stands for the station's own address, whose port is unknown
    // until it has started.
    const expected = origin || station.url
    const body = (await getWithHost('/velari-fm/wp-json/radio/broadcast', host)) as {
      broadcast: { current_show: { show: Json } }
    }
    const show = body.broadcast.current_show.show
    expect(String(show.route).startsWith(`${expected}/velari-fm/wp-json/radio/shows?show=`)).toBe(true)
    expect(String(show.avatar_url).startsWith(`${expected}/media/images/`)).toBe(true)
  })
})

describe('the large fixtures', () => {
  it.each([
    ['/velari-fm/wp-json/wp/v2/podcast?_embed&per_page=100', 500],
    ['/velari-fm/wp-json/wp/v2/event', 300],
    ['/wp-json/wp/v2/posts?_embed', 100],
  ])('send %s whole, %i items of their own ids and titles', async (path, count) => {
    // A station of its own, since the shared one runs without the large fixtures. The page size
    // does not limit these answers: 500 episodes arrive although the query says `per_page=100`,
    // and 300 events with no size given.
    const large = await startStation({ port: 0, host: '127.0.0.1', appDir: null, largeFixtures: true })
    try {
      const items = (await (await fetch(`${large.url}${path}`)).json()) as Json[]
      expect(items).toHaveLength(count)
      // A set drops duplicates, so its size equals the count only when no id occurs twice; the
      // titles are checked the same way.
      expect(new Set(items.map((item) => item.id)).size).toBe(count)
      const titles = items.map((item) => (item.title as { rendered: string }).rendered)
      expect(new Set(titles).size).toBe(count)
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await large.close()
    }
  })
})
