/*
 * Checks the strict podcast record: what a full item reads as, which single changes make it fail
 * with a TypeError, and what it writes back. The tests share one valid `item`, and `patched`
 * alters one path of it for each failing row.
 */
import { describe, expect, it } from 'vitest'
import { patched } from '../../testing/json-patch.ts'
import type { JsonObject } from '../../lib/json-reader.ts'
import { Podcast } from './podcast.ts'

/**
 * `content` is a key the record does not take; it must neither disturb reading nor turn up in
 * `toJson`.
 */
const item: JsonObject = {
  id: 812,
  date: '2024-05-02T09:30:00',
  guid: { rendered: 'https://velari.example/?post_type=podcast&p=812' },
  title: { rendered: 'Morning Drive 12' },
  podcastcoverart: { guid: 'https://cdn.example/ep12.jpg' },
  audiofile: { guid: 'https://cdn.example/ep12.mp3' },
  datehosted: '2024-05-01',
  content: { rendered: 'not read' },
}

describe('Podcast.fromJson', () => {
  it('reads a full item, a date without a zone as local time', () => {
    const podcast = Podcast.fromJson(item)
    expect(podcast).toMatchObject({
      id: 812,
      guid: { rendered: 'https://velari.example/?post_type=podcast&p=812' },
      title: { rendered: 'Morning Drive 12' },
      podcastcoverart: { guid: 'https://cdn.example/ep12.jpg' },
      audiofile: { guid: 'https://cdn.example/ep12.mp3' },
      datehosted: '2024-05-01',
    })
    // Month 4 is May, and the constructor takes local parts, so 09:30 stays 09:30 wherever the
    // test runs.
    expect(podcast.date).toEqual(new Date(2024, 4, 2, 9, 30))
  })

  it.each([
    ['no id', ['id'], undefined],
    ['an id as text', ['id'], '812'],
    ['a fractional id', ['id'], 8.5],
    ['a date that is not ISO-8601', ['date'], 'May 2nd'],
    ['no guid', ['guid'], undefined],
    ['a title without rendered', ['title', 'rendered'], undefined],
    ['a cover sent as false', ['podcastcoverart'], false],
    ['an audiofile sent as false', ['audiofile'], false],
    ['an audiofile guid null', ['audiofile', 'guid'], null],
    ['a null datehosted', ['datehosted'], null],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => Podcast.fromJson(patched(item, path, value))).toThrow(TypeError)
  })

  it('writes the keys it reads, the date with milliseconds', () => {
    // With `Z` the text names a fixed instant, whose local day and hour depend on the zone; hence
    // the open digits in the pattern and the comparison by `getTime`.
    const json = Podcast.fromJson({ ...item, date: '2024-05-02T09:30:00Z' }).toJson()
    // Comparing arrays also fixes the order of the keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'date',
      'guid',
      'title',
      'podcastcoverart',
      'audiofile',
      'datehosted',
    ])
    expect(json.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000[+-]\d\d:\d\d$/)
    expect(Podcast.fromJson(json).date.getTime()).toBe(Date.UTC(2024, 4, 2, 9, 30))
    expect(json.audiofile).toEqual({ guid: 'https://cdn.example/ep12.mp3' })
  })
})
