/*
 * Checks how a Station is read from a WordPress item, what its accessors make of the loosely typed
 * fields, and how it is written to JSON and to a database row. The reading tests start from one
 * full item and change a single path in it per case, so a failing case points at one rule. The
 * accessor tests skip the JSON and build a Station directly from the value in question. The
 * conversion tests then go from the item through toJson, or through toMap and back with fromMap.
 */
import { describe, expect, it } from 'vitest'
import { patched } from '../../testing/json-patch.ts'
import type { JsonObject } from '../../lib/json-reader.ts'
import { Embedded, Station } from './station.ts'

/**
 * The base item for the reading cases. Its nested objects hold more than a Station keeps: of
 * "audiofile" only the guid is read, so the id 3 is dropped, and "link" has no field at all.
 */
const episode: JsonObject = {
  id: 812,
  date: '2024-05-02T09:30:00',
  slug: 'morning-drive-ep-12',
  type: 'podcast',
  title: { rendered: 'Morning Drive &#8211; 12' },
  content: { rendered: '<p>Notes</p>', protected: false },
  template: '',
  datehosted: '2024-05-01',
  audiofile: { guid: 'https://cdn.example/ep12.mp3', id: 3 },
  podcastcoverart: { guid: 'https://cdn.example/ep12.jpg' },
  logo: { guid: 'https://cdn.example/logo.png' },
  stream_url: 'https://stream.example/live',
  _embedded: { 'wp:featuredmedia': [{ source_url: 'https://cdn.example/cover.jpg', id: 9 }] },
  link: 'ignored',
}

describe('Station.fromJson', () => {
  it('reads every field of a full item', () => {
    const station = Station.fromJson(episode)
    // The nested objects come out flattened: title and content give their "rendered" text, and
    // logo, audiofile and podcastcoverart their "guid". toMatchObject compares only the fields
    // listed here.
    expect(station).toMatchObject({
      id: 812,
      logo: 'https://cdn.example/logo.png',
      stream_url: 'https://stream.example/live',
      date: '2024-05-02T09:30:00',
      slug: 'morning-drive-ep-12',
      type: 'podcast',
      title: 'Morning Drive &#8211; 12',
      content: '<p>Notes</p>',
      template: '',
      datehosted: '2024-05-01',
      audiofile: 'https://cdn.example/ep12.mp3',
      podcastcoverart: 'https://cdn.example/ep12.jpg',
    })
    expect(station).toMatchObject({
      _embedded: { 'wp:featuredmedia': [{ source_url: 'https://cdn.example/cover.jpg' }] },
    })
  })

  // Each row gives a name, the path to change, the new value and the fields expected afterwards.
  // Content has two empty forms: an absent or null body reads as '', while a body without
  // "rendered" reads as null. An audio guid of 7 is kept as it is, because guidOf takes any JSON
  // value.
  it.each([
    ['no stream_url', ['stream_url'], undefined, { stream_url: null }],
    ['no title', ['title'], undefined, { title: null }],
    ['a title without rendered', ['title', 'rendered'], undefined, { title: null }],
    ['no content', ['content'], undefined, { content: '' }],
    ['a null content', ['content'], null, { content: '' }],
    ['a content without rendered', ['content', 'rendered'], undefined, { content: null }],
    ['audiofile false', ['audiofile'], false, { audiofile: null }],
    ['podcastcoverart false', ['podcastcoverart'], false, { podcastcoverart: null }],
    ['a numeric audio guid', ['audiofile', 'guid'], 7, { audiofile: 7 }],
    ['a logo null', ['logo'], null, { logo: null }],
    ['an id as text', ['id'], '812', { id: '812' }],
    ['no _embedded', ['_embedded'], undefined, { _embedded: null }],
  ] as const)('reads an item with %s', (_, path, value, expected) => {
    expect(Station.fromJson(patched(episode, path, value))).toMatchObject(expected)
  })

  // The refusals mark where leniency ends. False is accepted for audiofile and podcastcoverart,
  // which are read with the extra `true` argument, but not for logo, and true is refused even for
  // audiofile. A logo guid must be text, unlike an audio guid.
  it.each([
    ['a logo sent as false', ['logo'], false],
    ['a logo guid that is a number', ['logo', 'guid'], 3],
    ['a slug that is a number', ['slug'], 5],
    ['a title that is a text', ['title'], 'Morning Drive'],
    ['a content that is false', ['content'], false],
    ['an audiofile that is true', ['audiofile'], true],
    ['an audiofile that is a text', ['audiofile'], 'https://cdn.example/ep12.mp3'],
    ['featured media that is an object', ['_embedded', 'wp:featuredmedia'], { source_url: 'x' }],
    ['a featured media element that is a text', ['_embedded', 'wp:featuredmedia', 0], 'x'],
    ['a source_url that is a number', ['_embedded', 'wp:featuredmedia', 0, 'source_url'], 1],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => Station.fromJson(patched(episode, path, value))).toThrow(TypeError)
  })

  it('fails on an item that is not an object', () => {
    // An array is an object to typeof, so a list holding a valid item must be refused explicitly.
    // The pattern checks the message as well as the failure.
    expect(() => Station.fromJson([episode])).toThrow(/must be an object/)
  })

  it('reads an empty object with every field empty but content', () => {
    // With no fields given, the constructor sets all of them to null. Content is the one exception
    // after reading, since fromJson puts '' for a missing body.
    expect({ ...Station.fromJson({}) }).toEqual({ ...new Station(), content: '' })
  })
})

describe('Station accessors', () => {
  // What a feed or a saved row may hold under "audiofile" and "podcastcoverart", and what playing sees.
  it.each([
    ['https://cdn.example/ep12.mp3', 'https://cdn.example/ep12.mp3'],
    ['http://127.0.0.1:8080/media/ep 12.mp3', 'http://127.0.0.1:8080/media/ep%2012.mp3'],
    [null, null],
    ['', null],
    ['ep12.mp3', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    [7, null],
    [{ guid: 'https://cdn.example/ep12.mp3' }, null],
  ] as const)('reads the media and the cover %j as the web address %s', (value, href) => {
    // The same value goes into both fields because both accessors share one conversion. Parsing
    // encodes the space in "ep 12.mp3" as %20, a bare file name has no base to resolve against,
    // and the number and the object are turned away before any parsing.
    const station = new Station({ audiofile: value, podcastcoverart: value })
    expect(station.audioUrl()?.href ?? null).toBe(href)
    expect(station.coverArtUrl()?.href ?? null).toBe(href)
  })

  it.each([
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['', null],
    [null, null],
  ])('reads the logo %j as the web address %s', (logo, href) => {
    // A data: picture is a text and a valid URL, yet it gives null because only http and https
    // addresses count.
    expect(new Station({ logo }).logoUrl()?.href ?? null).toBe(href)
  })

  it.each([
    ['2022-09-10 21:00:00', '2022-09-10 21:00:00'],
    ['', ''],
    [null, null],
    [20220910, null],
    [['2022-09-10'], null],
  ] as const)('reads the air date %j as %j', (datehosted, text) => {
    // An empty text stays '' here, whereas the address accessors turn it into null. The number
    // 20220910 gives null and is not converted to text.
    expect(new Station({ datehosted }).airDate()).toBe(text)
  })

  it.each([
    { value: 'https://cdn.example/ep12.mp3', audio: true, cover: 'https://cdn.example/ep12.mp3' },
    { value: 'ep12.mp3', audio: true, cover: 'ep12.mp3' },
    { value: '', audio: false, cover: '' },
    { value: null, audio: false, cover: null },
    { value: 7, audio: true, cover: '' },
  ] as const)(
    'tells of the media and the cover $value: a file $audio, a cover $cover',
    ({ value, audio, cover }) => {
      // Having a file is a looser question than having a playable address: 'ep12.mp3' and 7 both
      // count as a file, though audioUrl gives null for them. For the cover, 7 becomes '' and only
      // null stays null, so a caller can tell an unusable cover from a missing one.
      const station = new Station({ audiofile: value, podcastcoverart: value })
      expect(station.hasAudioFile()).toBe(audio)
      expect(station.coverArt()).toBe(cover)
    },
  )

  it.each([
    [4107, 4107],
    [-3, -3],
    [4.5, null],
    ['4107', null],
    [2 ** 53, null],
    [null, null],
  ] as const)('reads the id %j as the whole number %j', (id, whole) => {
    // The value 2 ** 53 is one above the largest safe integer, so it is refused although it is
    // whole. The text '4107' is not converted, and negative ids pass.
    expect(new Station({ id }).wholeId()).toBe(whole)
  })

  it('gives a saved episode back the same addresses and air date', () => {
    const read = Station.fromJson(episode)
    // A row holds the bare address under "audiofile" where the feed has an object with a guid, so
    // it has to be read with fromMap and not with fromJson.
    const back = Station.fromMap(read.toMap())
    expect(back.audioUrl()).toEqual(read.audioUrl())
    expect(back.coverArtUrl()).toEqual(read.coverArtUrl())
    expect(back.airDate()).toBe('2024-05-01')
  })
})

describe('Station conversions', () => {
  it('writes the plain fields back, title as text, and no media', () => {
    // toEqual also fails on additional keys that hold a value, so this proves that content, logo
    // and the media fields are left out.
    expect(Station.fromJson(episode).toJson()).toEqual({
      id: 812,
      date: '2024-05-02T09:30:00',
      slug: 'morning-drive-ep-12',
      type: 'podcast',
      title: 'Morning Drive &#8211; 12',
      template: '',
      datehosted: '2024-05-01',
    })
  })

  it('keeps the seven database columns in order and reads a row back', () => {
    const row = Station.fromJson(episode).toMap()
    // Comparing the key list checks the column order, which comparing the row as an object would
    // not.
    expect(Object.keys(row)).toEqual([
      'id',
      'title',
      'type',
      'content',
      'audiofile',
      'datehosted',
      'podcastcoverart',
    ])
    const back = Station.fromMap(row)
    // The fields without a column are lost in a row and come back as the constructor's null.
    expect(back).toMatchObject({
      ...row,
      date: null,
      slug: null,
      stream_url: null,
      logo: null,
      _embedded: null,
    })
  })

  it('reads a NULL text column as empty and refuses a value no row holds', () => {
    // The columns left out of this row are no obstacle; only a value of the wrong kind, such as
    // the title 5 below, makes fromMap throw.
    expect(Station.fromMap({ id: 1, title: null, type: 'podcast' }).title).toBeNull()
    expect(() => Station.fromMap({ id: 1, title: 5 })).toThrow(TypeError)
  })

  it('writes embedded media back, or null', () => {
    // An element without details is written without the "media_details" key, not with a null under
    // it.
    expect(Embedded.fromJson({ 'wp:featuredmedia': [{}] }).toJson()).toEqual({
      'wp:featuredmedia': [{ source_url: null }],
    })
    // A missing list is written as null, which keeps it distinct from an empty one.
    expect(Embedded.fromJson({}).toJson()).toEqual({ 'wp:featuredmedia': null })
  })
})
