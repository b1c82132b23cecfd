import { describe, expect, it, vi } from 'vitest'
import { episodeStation, liveStation } from '../testing/stations.ts'
import { createMemoryStores, type KeyValueStore } from '../platform/kv-store.ts'
import { FakeMediaPlayer } from '../testing/fake-media-player.ts'
import { RadioBloc } from './radio-bloc.ts'
import {
  readStoredTitles,
  RecentlyPlayed,
  recentlyPlayedKey,
  withTitle,
  type PlayedTitle,
} from './recently-played.ts'

const live = liveStation

const episode = episodeStation({ datehosted: null })

const entry = (title: string, at = 0): PlayedTitle => ({ title, at })
const titlesOf = (list: readonly PlayedTitle[]) => list.map((item) => item.title)
const full = Array.from({ length: 25 }, (_, i) => entry(`Song ${25 - i}`, 25 - i))

describe('the titles kept of the live stream', () => {
  it.each([
    { name: 'a first title', list: [], title: 'Mira Sol - Café', kept: ['Mira Sol - Café'] },
    { name: 'a new title goes on top', list: [entry('A')], title: 'B', kept: ['B', 'A'] },
    { name: 'the same title twice in a row is one entry', list: [entry('A')], title: 'A', kept: ['A'] },
    { name: 'spaces around a repeat do not make it new', list: [entry('A')], title: ' A ', kept: ['A'] },
    {
      name: 'a title heard again later is a new entry',
      list: [entry('B'), entry('A')],
      title: 'A',
      kept: ['A', 'B', 'A'],
    },
    { name: 'an empty title', list: [entry('A')], title: '', kept: ['A'] },
    { name: 'a title of spaces', list: [entry('A')], title: '   ', kept: ['A'] },
    { name: 'no title at all', list: [entry('A')], title: null, kept: ['A'] },
    { name: 'unknown artist and track', list: [entry('A')], title: 'Unknown - Unknown', kept: ['A'] },
    { name: '"Unknown" anywhere', list: [], title: 'Glass Harbour - Unknown', kept: [] },
    {
      name: 'a full list drops its oldest',
      list: full,
      title: 'Song 26',
      kept: ['Song 26', ...titlesOf(full).slice(0, 24)],
    },
  ])('$name', ({ list, title, kept }) => {
    const next = withTitle(list, title, 1000)
    expect(titlesOf(next)).toEqual(kept)
    // A new entry carries the time it was heard; otherwise the list is the one it was.
    if (kept[0] !== list[0]?.title || kept.length > list.length) expect(next[0]?.at).toBe(1000)
    else expect(next).toBe(list)
  })

  it.each([
    { name: 'nothing stored', stored: undefined, read: [] },
    { name: 'another form', stored: { titles: ['A'] }, read: [] },
    {
      name: 'damaged entries are left out, good ones kept in order',
      stored: [
        entry('A', 2),
        null,
        { title: 'B' },
        { title: 3, at: 1 },
        { title: 'C', at: Infinity },
        entry('D', 1),
      ],
      read: [entry('A', 2), entry('D', 1)],
    },
    { name: 'titles the rules would not keep', stored: [entry('Unknown'), entry(' ')], read: [] },
    { name: 'more than 25', stored: [...full, entry('Old')], read: full },
  ])('read back: $name', ({ stored, read }) => {
    expect(readStoredTitles(stored)).toEqual(read)
  })
})

function setUp(store: KeyValueStore | null = createMemoryStores().open('recently-played')) {
  const player = new FakeMediaPlayer()
  const bloc = new RadioBloc(player)
  let clock = Date.parse('2026-12-20T21:05:00')
  const log = vi.fn()
  const recent = new RecentlyPlayed(bloc, store, log, () => clock)
  return {
    player,
    bloc,
    recent,
    log,
    store,
    at: (time: string) => (clock = Date.parse(`2026-12-20T${time}`)),
    title: (title: string | null) => player.icyMetadataStream.next({ title, url: null }),
  }
}

describe('RecentlyPlayed', () => {
  it('records the titles heard while the live stream plays, with the time each began', async () => {
    const { bloc, recent, title, at } = setUp()
    await bloc.play(live)
    title('Glass Harbour - Søndag Morgen')
    title('Kofi Mensah - Golden Hour')
    at('21:07:30')
    title('Kofi Mensah - Golden Hour')
    title('Unknown - Unknown')
    at('21:09:00')
    title('Mira Sol - Zoë’s Café')
    await recent.settled()
    expect(recent.current).toEqual([
      { title: 'Mira Sol - Zoë’s Café', at: Date.parse('2026-12-20T21:09:00') },
      { title: 'Kofi Mensah - Golden Hour', at: Date.parse('2026-12-20T21:05:00') },
      { title: 'Glass Harbour - Søndag Morgen', at: Date.parse('2026-12-20T21:05:00') },
    ])
  })

  it('records nothing while the stream is stopped or an episode plays, and the title on air once it starts', async () => {
    const { bloc, player, recent, title, at } = setUp()
    await bloc.play(live)
    await bloc.play(live)
    expect(player.playing).toBe(false)
    title('Northern Static - Slow Tide')
    await recent.settled()
    expect(recent.current).toEqual([])

    at('21:06:00')
    await bloc.play(live)
    await recent.settled()
    expect(recent.current).toEqual([
      { title: 'Northern Static - Slow Tide', at: Date.parse('2026-12-20T21:06:00') },
    ])

    await bloc.play(episode)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(player.playing).toBe(true)
    title('Ada & the Late Trains - Platform Nine')
    await recent.settled()
    expect(titlesOf(recent.current)).toEqual(['Northern Static - Slow Tide'])
  })

  it('keeps the list across restarts, with titles heard before it was read back on top', async () => {
    const store = createMemoryStores().open('recently-played')
    const first = setUp(store)
    await first.bloc.play(live)
    first.title('A')
    first.title('B')
    await first.recent.settled()
    expect(await store.get(recentlyPlayedKey)).toEqual(first.recent.current)
    first.recent.close()

    // The next run hears a title before its store answered.
    let answer: (() => void) | undefined
    const slowStore: KeyValueStore = {
      ...store,
      get: async <T>(key: string) => {
        await new Promise<void>((resolve) => (answer = resolve))
        return store.get<T>(key)
      },
      put: (key, value) => store.put(key, value),
    }
    const second = setUp(slowStore)
    await second.bloc.play(live)
    second.title('C')
    answer?.()
    await second.recent.settled()
    expect(titlesOf(second.recent.current)).toEqual(['C', 'B', 'A'])
    expect(titlesOf((await store.get<PlayedTitle[]>(recentlyPlayedKey)) ?? [])).toEqual(['C', 'B', 'A'])
  })

  it('goes on for the run when the store fails, and says so', async () => {
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('read refused')),
      put: () => Promise.reject(new Error('write refused')),
      delete: async () => {},
      clear: async () => {},
    }
    const { bloc, recent, title, log } = setUp(failing)
    await bloc.play(live)
    title('A')
    await recent.settled()
    expect(titlesOf(recent.current)).toEqual(['A'])
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'recently played: the stored titles could not be read',
      'recently played: the titles could not be stored',
    ])
  })
})
