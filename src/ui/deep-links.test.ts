/*
 * Checks the address helpers in both directions: feed values go in and a path or null comes out,
 * then segments and queries go in and an id, a slug reference or null comes out. The round trips
 * join the two halves through `refOf`, so a formed link must lead back to the very item it was
 * made from. The tables share no changing state, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  absoluteLink,
  episodeLink,
  eventLink,
  homeEventLink,
  isHomeEventLook,
  pageLink,
  postLink,
  readVideoId,
  videoLink,
  readEpisodeId,
  readId,
  pickShow,
  readShowRef,
  showLink,
} from './deep-links.ts'

/** The `:ref` the router hands a page for an address: its last path segment, decoded. */
const refOf = (path: string) =>
  decodeURIComponent(new URL(path, 'https://app.example').pathname.split('/')[2]!)

describe('forming addresses from feed values', () => {
  // The links are formed while the table is built, before a test runs, so a helper that throws
  // here stops the whole file from being collected instead of failing one row. A slug outside the
  // alphabet falls back to the id; with -1 as the id nothing is left and the link is null. The "%"
  // of an encoded slug becomes "%25", so one decoding gives the slug back unchanged.
  it.each([
    ['a show by its slug', showLink({ id: 12, slug: 'sunrise-drive' }), '/show/sunrise-drive'],
    ['a show of digits', showLink({ id: 12, slug: '1990s' }), '/show/1990s'],
    [
      'a show, letters of another script',
      showLink({ id: 12, slug: 'утро' }),
      '/show/%D1%83%D1%82%D1%80%D0%BE',
    ],
    ['a show, slug percent-encoded', showLink({ id: 12, slug: '%d1%83' }), '/show/%25d1%2583'],
    ['a show without a slug', showLink({ id: 12 }), '/show/12'],
    ['a show whose slug walks paths', showLink({ id: 12, slug: '../../player' }), '/show/12'],
    ['a show whose slug has a query', showLink({ id: 12, slug: 'a?tab=x' }), '/show/12'],
    ['a show whose slug is upper-case', showLink({ id: 12, slug: 'Sunrise' }), '/show/12'],
    ['a show with neither', showLink({ id: -1, slug: '' }), null],
    ['an event', eventLink(501), '/event/501'],
    ['an event id as text', eventLink('501'), null],
    ['an event id that is a fraction', eventLink(1.5), null],
    ['an event id too big to be exact', eventLink(2 ** 60), null],
    ['a post', postLink(912), '/post/912'],
    ['a post without an id', postLink(null), null],
    ['an episode', episodeLink(7), '/podcasts?episode=7'],
    ['an event of the home strip', homeEventLink(501), '/event/501?from=home'],
    ['a home strip event without an id', homeEventLink(null), null],
    ['an information page', pageLink(33), '/pages/33'],
    ['an information page without an id', pageLink(Number.NaN), null],
    ['a video', videoLink('dQw4w9WgXcQ'), '/video/dQw4w9WgXcQ'],
    ['a video the list gave no id', videoLink('null'), null],
    ['a video id that walks paths', videoLink('../player'), null],
    ['a video id with a query', videoLink('a?b=c'), null],
    ['an episode id that is an object', episodeLink({ rendered: 7 }), null],
  ])('%s', (_, formed, expected) => {
    expect(formed).toBe(expected)
  })
})

describe('reading addresses back', () => {
  // Only 1 to 15 digits pass, so the 20-digit row fails on length before it is turned into a
  // number. Leading zeros are dropped: "007" and "7" name the same item.
  it.each([
    ['digits', '42', 42],
    ['zero', '0', 0],
    ['leading zeros', '007', 7],
    ['a sign', '-4', null],
    ['an exponent', '1e3', null],
    ['a navigator reference', 'p3', null],
    ['spaces', ' 4', null],
    ['nothing', undefined, null],
    ['too long to be exact', '12345678901234567890', null],
  ])('an id of %s', (_, segment, id) => {
    expect(readId(segment)).toBe(id)
  })

  // "042" keeps its zero as a slug while its id is 42, as the two are matched separately.
  it.each([
    ['digits, an id or a slug of digits', '042', { slug: '042', id: 42 }],
    ['a slug', 'night-owl-sessions', { slug: 'night-owl-sessions', id: null }],
    ['an encoded slug', '%d1%83', { slug: '%d1%83', id: null }],
    ['a path', '../player', null],
    ['a script address', 'javascript:alert(1)', null],
    ['markup', '<b>', null],
    ['an empty segment', '', null],
  ])('a show by %s', (_, segment, ref) => {
    expect(readShowRef(segment)).toEqual(ref)
  })

  // With a repeated key the first value wins; an empty value fails because an id needs at least
  // one digit.
  it.each([
    ['?episode=7', 7],
    ['?episode=7&episode=8', 7],
    ['?episode=x', null],
    ['?episode=', null],
    ['', null],
    ['?tab=schedule', null],
  ])('the episode of %j', (search, id) => {
    expect(readEpisodeId(search)).toBe(id)
  })
})

describe('a shared address opens its item', () => {
  const shows = [
    { id: 12, slug: 'sunrise-drive' },
    { id: 30, slug: 'утро' },
    { id: 44, slug: '1990s' },
    // A slug of digits that is another show's id: the address is this show's.
    { id: 51, slug: '12' },
    { id: 60, slug: '' },
  ].map((show) => ({ show }))

  // `toBe` asks for the same entry object. Show 60 has an empty slug, so its link is /show/60 and
  // the id search finds it.
  it.each(shows)('show $show.id', (entry) => {
    expect(pickShow(readShowRef(refOf(showLink(entry.show)!))!, shows)).toBe(entry)
  })

  // "12" gives show 51, whose slug it is; show 12 stays reachable through its own slug.
  it.each([
    ['by its id', '30', shows[1]],
    ['by an id that is also a slug, the slug', '12', shows[3]],
    ['gone', 'no-such-show', undefined],
    ['gone, by id', '99', undefined],
  ])('finds a show %s', (_, segment, entry) => {
    expect(pickShow(readShowRef(segment)!, shows)).toBe(entry)
  })

  it.each([
    [eventLink(501)!, 501],
    [postLink(912)!, 912],
  ])('%s', (path, id) => {
    expect(readId(refOf(path))).toBe(id)
  })

  // The id sits in the query, so `refOf`, which reads the path, cannot be used here.
  it('an episode', () => {
    expect(readEpisodeId(new URL(episodeLink(7)!, 'https://app.example').search)).toBe(7)
  })
})

describe('absoluteLink', () => {
  it('puts an address of the app on its origin', () => {
    expect(absoluteLink('/show/sunrise-drive', 'https://app.example')).toBe(
      'https://app.example/show/sunrise-drive',
    )
  })

  it('puts it under the base path the app is served from', () => {
    expect(absoluteLink('/post/12', 'https://radio.example', '/listen/')).toBe(
      'https://radio.example/listen/post/12',
    )
    expect(absoluteLink('/?tab=schedule', 'https://radio.example', '/listen/')).toBe(
      'https://radio.example/listen/?tab=schedule',
    )
  })

  // The first two resolve to another host, and a script address has the opaque origin "null", so
  // none matches the app's origin.
  it.each(['//elsewhere.example/show/1', 'https://elsewhere.example/', 'javascript:alert(1)'])(
    'refuses %j, which would leave the app',
    (path) => {
      expect(() => absoluteLink(path, 'https://app.example')).toThrow(RangeError)
    },
  )
})

describe('the look of an event page, by its query', () => {
  it.each([
    ['?from=home', true],
    ['?from=home&utm=x', true],
    ['', false],
    ['?from=events', false],
    ['?from=HOME', false],
  ])('%s', (search, homeLook) => {
    expect(isHomeEventLook(search)).toBe(homeLook)
  })
})

describe('a video address read back', () => {
  // "null" fits the id alphabet and is refused by a check of its own; ".." fails the alphabet.
  it.each([
    ['an id', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['none', undefined, null],
    ['"null"', 'null', null],
    ['a dot path', '..', null],
  ])('%s', (_, segment, id) => {
    expect(readVideoId(segment)).toBe(id)
  })
})
