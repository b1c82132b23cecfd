/*
 * Checks how the event, advert, contact and video records read feed JSON and, except for videos,
 * how they write it back. Each record has one valid fixture, and `patched` changes one path of it
 * at a time, so a failing row points at a single field. Refusals are expected as a TypeError; the
 * accepted gaps, such as an advert without a picture, have rows of their own.
 */
import { describe, expect, it } from 'vitest'
import { Adverts } from './adverts.ts'
import { OurContacts } from './contacts.ts'
import { patched } from '../../testing/json-patch.ts'
import type { JsonObject } from '../../lib/json-reader.ts'
import { RadioEvents } from './radio-events.ts'
import { Video2 } from './video2.ts'

/**
 * The dates carry a blank instead of `T` and no zone, the form the reading test depends on.
 */
const event: JsonObject = {
  id: 5,
  title: { rendered: 'Beach Party' },
  content: { rendered: '<p>Bring a towel</p>' },
  event_image_cover: { guid: 'https://cdn.example/beach.jpg' },
  start_date: '2024-06-01 14:00:00',
  end_date: '2024-06-01 18:00:00',
  venue: 'Labadi Beach',
}

describe('RadioEvents.fromJson', () => {
  it('reads an event, dates with a blank and no zone as local time', () => {
    const read = RadioEvents.fromJson(event)
    expect(read).toMatchObject({ id: 5, venue: 'Labadi Beach', title: { rendered: 'Beach Party' } })
    // Months count from zero in `Date`, so 5 is June. The arguments are local time, which makes
    // the check hold in whatever zone the tests run.
    expect(read.end_date).toEqual(new Date(2024, 5, 1, 18))
    expect(read.event_image_cover.guid).toBe('https://cdn.example/beach.jpg')
  })

  // Each row gives a name for the test title, the path to change and the new value; undefined
  // stands for a missing field. An end date sent as a number is refused, so dates have to be text.
  it.each([
    ['no venue', ['venue'], undefined],
    ['no cover picture', ['event_image_cover'], undefined],
    ['a cover given as false', ['event_image_cover'], false],
    ['a start that does not parse', ['start_date'], '1 June'],
    ['an end date as a number', ['end_date'], 1717257600],
    ['a title without rendered', ['title', 'rendered'], undefined],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => RadioEvents.fromJson(patched(event, path, value))).toThrow(TypeError)
  })

  it('writes the dates as date-times with milliseconds', () => {
    const json = RadioEvents.fromJson(event).toJson()
    // The offset depends on the machine's zone, so the pattern leaves its digits open while it
    // fixes the local time and `.000`.
    expect(json.start_date).toMatch(/^2024-06-01T14:00:00\.000[+-]\d\d:\d\d$/)
    // The written text differs from the feed's, with `T` for the blank and an offset added, yet it
    // reads back to an equal record.
    expect(RadioEvents.fromJson(json)).toEqual(RadioEvents.fromJson(event))
  })
})

const advert: JsonObject = {
  id: 3,
  adlink: 'https://shop.example',
  adimg: { guid: 'https://cdn.example/ad.png' },
}

describe('Adverts.fromJson', () => {
  // A missing picture and a null one both read as null, whereas `false` is refused further down.
  it.each([
    ['a picture', advert, { guid: 'https://cdn.example/ad.png' }],
    ['no adimg', patched(advert, ['adimg'], undefined), null],
    ['a null adimg', patched(advert, ['adimg'], null), null],
  ])('reads an advert with %s', (_, json, adimg) => {
    // `objectContaining` compares just the guid, so other properties of the picture would not
    // matter; null needs a plain comparison.
    expect(Adverts.fromJson(json).adimg).toEqual(adimg === null ? null : expect.objectContaining(adimg))
  })

  it.each([
    ['a null adlink', ['adlink'], null],
    ['an adimg given as false', ['adimg'], false],
    ['an adimg without guid', ['adimg', 'guid'], undefined],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => Adverts.fromJson(patched(advert, path, value))).toThrow(TypeError)
  })

  it('writes an empty picture as null', () => {
    // `id` and `adlink` suffice to read an advert, and the absent key comes out as an explicit
    // null.
    expect(Adverts.fromJson({ id: 3, adlink: 'x' }).toJson()).toEqual({ id: 3, adlink: 'x', adimg: null })
  })
})

/**
 * The empty `template` still counts as a text, whereas a null `twitter` fails below.
 */
const contact: JsonObject = {
  id: 9,
  guid: { rendered: 'https://velari.example/?p=9' },
  slug: 'contact',
  link: 'https://velari.example/contact',
  title: { rendered: 'Contact' },
  content: { rendered: '<p>About us</p>' },
  template: '',
  email_address: 'studio@velari.example',
  whatsapp: '+233200000000',
  tel: '+233300000000',
  facebook: 'https://facebook.example/velari',
  twitter: 'https://twitter.example/velari',
  instagram: 'https://instagram.example/velari',
  physical_address: '1 Ring Road, Accra',
}

describe('OurContacts.fromJson', () => {
  it('reads and writes back every field in order', () => {
    expect(OurContacts.fromJson(contact).toJson()).toEqual(contact)
    // `toEqual` ignores the order of object keys, so the key lists are compared as arrays, where
    // order counts.
    expect(Object.keys(OurContacts.fromJson(contact).toJson())).toEqual(Object.keys(contact))
  })

  it.each([
    ['a null twitter', ['twitter'], null],
    ['no physical address', ['physical_address'], undefined],
    ['a guid that is a text', ['guid'], 'https://velari.example/?p=9'],
    ['a content given as false', ['content'], false],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => OurContacts.fromJson(patched(contact, path, value))).toThrow(TypeError)
  })
})

/**
 * Reading flattens this nesting: `id.videoId` becomes `videoId`, and
 * `snippet.thumbnails.default.url` becomes `url`.
 */
const video: JsonObject = {
  kind: 'youtube#searchResult',
  id: { kind: 'youtube#video', videoId: 'abc123' },
  snippet: {
    publishedAt: '2024-04-01T10:00:00Z',
    title: 'Live session',
    description: 'From the studio',
    thumbnails: {
      default: { url: 'https://i.example/abc/default.jpg' },
      high: { url: 'https://i.example/abc/hq.jpg' },
    },
    channelTitle: 'Velari Fm',
  },
}

describe('Video2.fromJson', () => {
  it('reads an item, keeping the small thumbnail', () => {
    // The exact comparison also shows that `kind`, `channelTitle` and the high thumbnail's URL are
    // not kept on the record.
    expect({ ...Video2.fromJson(video) }).toEqual({
      videoId: 'abc123',
      title: 'Live session',
      description: 'From the studio',
      url: 'https://i.example/abc/default.jpg',
      publishedAt: '2024-04-01T10:00:00Z',
    })
  })

  // The last column holds just the fields to look at, since `toMatchObject` lets the others pass.
  // A missing title or a null `videoId` reads as null here, where the other records refuse such
  // gaps.
  it.each([
    ['no channelTitle', ['snippet', 'channelTitle'], undefined, { title: 'Live session' }],
    ['no title', ['snippet', 'title'], undefined, { title: null }],
    ['a null videoId', ['id', 'videoId'], null, { videoId: null }],
    [
      'a null high url',
      ['snippet', 'thumbnails', 'high', 'url'],
      null,
      { url: 'https://i.example/abc/default.jpg' },
    ],
  ] as const)('reads an item with %s', (_, path, value, expected) => {
    expect(Video2.fromJson(patched(video, path, value))).toMatchObject(expected)
  })

  // Optional does not mean unchecked: `channelTitle` may be absent but may not be 5. Likewise
  // `high.url` may be null, but the `high` object itself has to exist, although its URL is not
  // kept.
  it.each([
    ['a numeric channelTitle', ['snippet', 'channelTitle'], 5],
    ['thumbnails without high', ['snippet', 'thumbnails', 'high'], undefined],
    ['an id that is a text', ['id'], 'abc123'],
    ['no snippet', ['snippet'], undefined],
    ['a default thumbnail that is null', ['snippet', 'thumbnails', 'default'], null],
    ['a numeric description', ['snippet', 'description'], 1],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => Video2.fromJson(patched(video, path, value))).toThrow(TypeError)
  })
})
