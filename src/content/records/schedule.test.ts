/*
 * Checks three records that describe shows: the weekly schedule, the broadcast now on air and a
 * show's full profile. The fixtures build on each other, `show` going into `slot` and `profile`,
 * and `slot` into the week. Valid input is read and written back, and `patched` then spoils one
 * path at a time to provoke a TypeError. A slot and a profile must return what they were given,
 * whereas the broadcast drops fields on writing.
 */
import { describe, expect, it } from 'vitest'
import { StationBroadcast } from './broadcast.ts'
import { patched } from '../../testing/json-patch.ts'
import type { JsonObject } from '../../lib/json-reader.ts'
import { StationShows } from './radio-shows.ts'
import { StationSchedule } from './schedule.ts'

/**
 * `hosts` mixes an object, a number and a text to show that its elements are kept as they come.
 */
const show: JsonObject = {
  id: 31,
  name: 'Morning Drive',
  slug: 'morning-drive',
  url: 'https://velari.example/show/morning-drive/',
  latest: '',
  website: 'https://morning.example',
  hosts: [{ name: 'Ama' }, 7, 'Kofi'],
  producers: [],
  genres: ['talk'],
  languages: [],
  avatar_url: 'https://cdn.example/md.png',
  avatar_id: '12',
  image_url: 'https://cdn.example/md-large.png',
  image_id: '13',
  route: 'https://velari.example/velari-fm/wp-json/radio/show/morning-drive',
  feed: 'https://velari.example/velari-fm/wp-json/radio/show/morning-drive/feed',
}

const slot: JsonObject = {
  day: 'Monday',
  date: '2024-03-04',
  start: '06:00',
  end: '09:00',
  show,
  encore: false,
  split: false,
  override: false,
  id: '42',
}

/**
 * `days` is spread last, so a day passed in replaces the whole default list of that day; with no
 * argument, Monday alone has a slot.
 */
const week = (days: Partial<Record<string, JsonObject[]>> = {}): JsonObject => ({
  schedule: {
    Monday: [slot],
    Tuesday: [],
    Wednesday: [],
    Thursday: [],
    Friday: [],
    Saturday: [],
    Sunday: [],
    ...days,
  },
})

describe('StationSchedule.fromJson', () => {
  it('reads the week, a slot and its show', () => {
    const schedule = StationSchedule.fromJson(week()).schedule
    const monday = schedule.Monday[0]
    expect(monday).toMatchObject({ day: 'Monday', start: '06:00', end: '09:00', encore: false, id: '42' })
    // A date without a time is local midnight here. The standard `Date` parser would take the same
    // text as UTC midnight, which is another day in some zones.
    expect(monday?.date).toEqual(new Date(2024, 2, 4))
    expect(monday?.show).toMatchObject({ id: 31, name: 'Morning Drive', hosts: [{ name: 'Ama' }, 7, 'Kofi'] })
    expect(schedule.Sunday).toEqual([])
  })

  // Numbers in a path index into a list, so `['schedule', 'Monday', 0, 'id']` reaches the first
  // slot of Monday. A slot's id must be a text and a show's id a number; swapping the types fails
  // for both.
  it.each([
    ['no Monday', ['schedule', 'Monday'], undefined],
    ['a Monday that is an object', ['schedule', 'Monday'], {}],
    ['a slot id that is a number', ['schedule', 'Monday', 0, 'id'], 42],
    ['a slot without encore', ['schedule', 'Monday', 0, 'encore'], undefined],
    ['a slot date that does not parse', ['schedule', 'Monday', 0, 'date'], 'Monday'],
    ['a null website', ['schedule', 'Monday', 0, 'show', 'website'], null],
    ['a show id as text', ['schedule', 'Monday', 0, 'show', 'id'], '31'],
    ['hosts that are not an array', ['schedule', 'Monday', 0, 'show', 'hosts'], 'Ama'],
    ['a show without route', ['schedule', 'Monday', 0, 'show', 'route'], undefined],
    ['a slot that is a text', ['schedule', 'Monday', 0], 'slot'],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => StationSchedule.fromJson(patched(week(), path, value))).toThrow(TypeError)
  })

  it('writes the weekdays Tuesday first and a slot date as a day', () => {
    const json = StationSchedule.fromJson(week()).toJson()
    const days = json.schedule as Record<string, JsonObject[]>
    // The fixture starts with Monday, so Tuesday first comes from `toJson` and not from the input
    // order.
    expect(Object.keys(days)).toEqual([
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
      'Monday',
    ])
    // The slot returns unchanged, its date again `2024-03-04` without a time.
    expect(days.Monday?.[0]).toEqual(slot)
  })
})

/**
 * The show here carries fewer fields than in the schedule, and `next_show` is a text that reading
 * must pass over.
 */
const onAir: JsonObject = {
  broadcast: {
    current_show: {
      day: 'Tuesday',
      date: '2024-03-05',
      start: '06:00',
      end: '09:00',
      show: {
        name: 'Morning Drive',
        slug: 'morning-drive',
        avatar_url: 'https://cdn.example/md.png',
        route: 'r',
        id: 31,
      },
    },
    next_show: 'ignored',
  },
}

describe('StationBroadcast.fromJson', () => {
  it('reads the show on air', () => {
    const current = StationBroadcast.fromJson(onAir).broadcast.current_show
    expect(current.show).toMatchObject({ name: 'Morning Drive', route: 'r', id: 31 })
    expect(current.date).toEqual(new Date(2024, 2, 5))
  })

  // Missing and null both become null, while a number is refused below.
  it.each([
    ['no route', undefined],
    ['a null route', null],
  ] as const)('reads a show with %s as an empty route', (_, value) => {
    const json = patched(onAir, ['broadcast', 'current_show', 'show', 'route'], value)
    expect(StationBroadcast.fromJson(json).broadcast.current_show.show.route).toBeNull()
  })

  // `false` in place of the current show is a failure, not an empty record, so a caller has to
  // handle the throw.
  it.each([
    ['nothing on air', ['broadcast', 'current_show'], false],
    ['a missing broadcast', ['broadcast'], undefined],
    ['a show without id', ['broadcast', 'current_show', 'show', 'id'], undefined],
    ['a numeric route', ['broadcast', 'current_show', 'show', 'route'], 5],
    ['a null start', ['broadcast', 'current_show', 'start'], null],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => StationBroadcast.fromJson(patched(onAir, path, value))).toThrow(TypeError)
  })

  it('writes the show without id and route', () => {
    const json = StationBroadcast.fromJson(onAir).toJson()
    // `next_show` is gone too. Without the show's id the result cannot be read again by
    // `fromJson`, which requires one.
    expect(json).toEqual({
      broadcast: {
        current_show: {
          day: 'Tuesday',
          date: '2024-03-05',
          start: '06:00',
          end: '09:00',
          show: { name: 'Morning Drive', slug: 'morning-drive', avatar_url: 'https://cdn.example/md.png' },
        },
      },
    })
  })
})

const profile: JsonObject = {
  shows: [
    {
      ...show,
      schedule: [{ day: 'Monday', start: '06:00', end: '09:00', encore: false }],
      posts: true,
      playlists: false,
      description: '<p>Wake up</p>',
      excerpt: 'Wake up',
    },
  ],
}

describe('StationShows.fromJson', () => {
  it('reads a profile with its slots and round-trips it', () => {
    const shows = StationShows.fromJson(profile)
    expect(shows.shows[0]?.schedule[0]).toMatchObject({ day: 'Monday', encore: false })
    // The whole answer comes back equal, including the mixed `hosts` and the HTML.
    expect(shows.toJson()).toEqual(profile)
  })

  // In the slot's path the first 0 picks the show and the second its slot. `posts` has to be a
  // real boolean, so the text `true` fails.
  it.each([
    ['no shows', ['shows'], undefined],
    ['a slot without encore', ['shows', 0, 'schedule', 0, 'encore'], undefined],
    ['posts as text', ['shows', 0, 'posts'], 'true'],
    ['a null description', ['shows', 0, 'description'], null],
    ['a null excerpt', ['shows', 0, 'excerpt'], null],
  ] as const)('fails on %s', (_, path, value) => {
    expect(() => StationShows.fromJson(patched(profile, path, value))).toThrow(TypeError)
  })
})
