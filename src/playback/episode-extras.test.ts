import { firstValueFrom, skip, take, toArray } from 'rxjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Station } from '../content/records/station.ts'
import { episodeStation, liveStation } from '../testing/stations.ts'
import { createMemoryStores, memorySlot, type KeyValueStore } from '../platform/kv-store.ts'
import { FakeMediaPlayer } from '../testing/fake-media-player.ts'
import { attachEpisodeExtras, saveEveryMs, type PageLife } from './episode-extras.ts'
import {
  EpisodePositions,
  heardFraction,
  positionKeyOf,
  resumeAt,
  type EpisodePosition,
} from './episode-positions.ts'
import { EpisodeSpeed, nextSpeed } from './episode-speed.ts'
import { RadioBloc } from './radio-bloc.ts'

const live = liveStation

const episode = episodeStation({
  id: 2110,
  title: 'The Long Lunch',
  audiofile: 'https://radio.example/media/long-lunch.mp3',
  podcastcoverart: 'https://radio.example/media/long-lunch.png',
})

const lengthMs = 49_000
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A page that can be hidden: what a listener does by switching apps or closing the tab. */
function fakePage() {
  const target = new EventTarget()
  const document = { visibilityState: 'visible' as DocumentVisibilityState }
  const page = Object.assign(target, { document }) as unknown as PageLife
  return {
    page,
    hide: (event: 'visibilitychange' | 'pagehide') => {
      document.visibilityState = 'hidden'
      target.dispatchEvent(new Event(event))
    },
  }
}

async function setUp({ saved, speed }: { saved?: EpisodePosition; speed?: unknown } = {}) {
  const stores = createMemoryStores()
  const positionStore = stores.open('episode-positions')
  if (saved) await positionStore.put(String(episode.id), saved)
  const settings = stores.open('player-settings')
  if (speed !== undefined) await settings.put('episodeSpeed', speed)

  const player = new FakeMediaPlayer()
  player.durationStream.next(lengthMs)
  const bloc = new RadioBloc(player)
  const chosen = new EpisodeSpeed(settings)
  await chosen.loaded
  const { page, hide } = fakePage()
  const positions = new EpisodePositions(positionStore)
  const detach = attachEpisodeExtras(bloc, { positions, speed: chosen, page })
  const tap = async (station: Station) => {
    await bloc.play(station)
    await settle()
  }
  return {
    player,
    bloc,
    tap,
    hide,
    detach,
    speed: chosen,
    positions,
    stored: () => positionStore.get<unknown>(String(episode.id)),
    seeks: () => player.calls.flatMap((call) => (call.op === 'seek' ? [call.positionMs] : [])),
    speeds: () => player.calls.flatMap((call) => (call.op === 'setSpeed' ? [call.speed] : [])),
  }
}

type SetUp = Awaited<ReturnType<typeof setUp>>

describe('resumeAt: where an episode played again starts', () => {
  it.each([
    { name: 'nothing saved', saved: null, duration: lengthMs, at: 0 },
    {
      name: 'left part-way',
      saved: { positionMs: 20_000, durationMs: lengthMs },
      duration: lengthMs,
      at: 20_000,
    },
    {
      name: 'left 9 s before the end',
      saved: { positionMs: 40_000, durationMs: lengthMs },
      duration: lengthMs,
      at: 0,
    },
    {
      name: 'left exactly 10 s before the end',
      saved: { positionMs: 39_000, durationMs: lengthMs },
      duration: lengthMs,
      at: 0,
    },
    {
      name: 'left just over 10 s before the end',
      saved: { positionMs: 38_900, durationMs: lengthMs },
      duration: lengthMs,
      at: 38_900,
    },
    {
      name: 'heard to the end',
      saved: { positionMs: lengthMs, durationMs: lengthMs },
      duration: lengthMs,
      at: 0,
    },
    {
      name: 'length unknown now, near the end of the saved one',
      saved: { positionMs: 40_000, durationMs: lengthMs },
      duration: null,
      at: 0,
    },
    {
      name: 'length never known',
      saved: { positionMs: 40_000, durationMs: null },
      duration: null,
      at: 40_000,
    },
    {
      name: 'the file is shorter now than where it was left',
      saved: { positionMs: 30_000, durationMs: 90_000 },
      duration: 25_000,
      at: 0,
    },
    {
      name: 'the file is longer now: its length is the one that counts',
      saved: { positionMs: 45_000, durationMs: lengthMs },
      duration: 90_000,
      at: 45_000,
    },
  ])('$name: from $at ms', ({ saved, duration, at }) => {
    expect(resumeAt(saved, duration)).toBe(at)
  })
})

describe('what a card draws of a saved position', () => {
  it.each([
    { saved: null, heard: null },
    { saved: { positionMs: 0, durationMs: lengthMs }, heard: null },
    { saved: { positionMs: 12_250, durationMs: lengthMs }, heard: 0.25 },
    { saved: { positionMs: 12_250, durationMs: null }, heard: null },
    { saved: { positionMs: 60_000, durationMs: lengthMs }, heard: 1 },
  ])('$saved: $heard', ({ saved, heard }) => {
    expect(heardFraction(saved)).toBe(heard)
  })

  it('keys an episode by its whole-number id only', () => {
    expect([2110, '2110', 21.5, null].map((id) => positionKeyOf(new Station({ id })))).toEqual([
      '2110',
      null,
      null,
      null,
    ])
  })
})

describe('attachEpisodeExtras: resume and speed', () => {
  it('picks an episode up where it was left, with one seek after the load, at the chosen speed', async () => {
    const t = await setUp({ saved: { positionMs: 20_000, durationMs: lengthMs }, speed: 1.5 })
    await t.tap(episode)
    const ops = t.player.calls.map((call) => call.op)
    expect(ops.indexOf('seek')).toBeGreaterThan(ops.indexOf('setAudioSource'))
    expect(t.seeks()).toEqual([20_000])
    expect(t.player.speed).toBe(1.5)
    expect(t.player.playing).toBe(true)

    // Pause and resume stay the controller's: no second seek.
    await t.tap(episode)
    await t.tap(episode)
    expect(t.seeks()).toEqual([20_000])
  })

  it.each([
    { name: 'nothing saved', saved: undefined },
    { name: 'left near the end', saved: { positionMs: 41_000, durationMs: lengthMs } },
    { name: 'a stored entry of another form', saved: { positionMs: '20000', durationMs: lengthMs } },
    { name: 'a stored position below zero', saved: { positionMs: -5_000, durationMs: lengthMs } },
  ])('starts from the beginning when $name', async ({ saved }) => {
    const t = await setUp({ saved: saved as EpisodePosition | undefined })
    await t.tap(episode)
    expect(t.seeks()).toEqual([])
    expect(t.player.playing).toBe(true)
  })

  it('hands the player the stored speed at once and every new choice, whatever plays', async () => {
    const t = await setUp({ speed: 2 })
    await t.tap(live)
    await t.speed.choose(1.25)
    await t.tap(episode)
    await t.speed.choose(0.75)
    expect(t.speeds()).toEqual([2, 1.25, 0.75])
  })
})

describe('attachEpisodeExtras: when the position is written down', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it(`every ${saveEveryMs / 1000} s while the episode plays, and not while it is paused`, async () => {
    const t = await setUp()
    await t.tap(episode)
    t.player.position = 4_000
    vi.advanceTimersByTime(saveEveryMs - 1)
    await settle()
    expect(await t.stored()).toBeUndefined()
    vi.advanceTimersByTime(1)
    await settle()
    expect(await t.stored()).toEqual({ positionMs: 4_000, durationMs: lengthMs })
    t.player.position = 9_000
    vi.advanceTimersByTime(saveEveryMs)
    await settle()
    expect(await t.stored()).toEqual({ positionMs: 9_000, durationMs: lengthMs })

    await t.tap(episode)
    t.player.position = 9_500
    vi.advanceTimersByTime(3 * saveEveryMs)
    await settle()
    expect(await t.stored()).toEqual({ positionMs: 9_000, durationMs: lengthMs })
  })

  it.each([
    { moment: 'a pause', act: (t: SetUp) => t.tap(episode) },
    { moment: 'a stop (the lock screen)', act: (t: SetUp) => t.player.stop() },
    { moment: 'another item played', act: (t: SetUp) => t.tap(live) },
    {
      moment: 'the page hidden',
      act: async (t: SetUp) => t.hide('visibilitychange'),
    },
    { moment: 'the page left', act: async (t: SetUp) => t.hide('pagehide') },
    {
      moment: 'the end of the episode',
      act: async (t: SetUp) => t.player.report(true, 'completed'),
    },
  ])('on $moment, at once', async ({ act }) => {
    const t = await setUp()
    await t.tap(episode)
    t.player.position = 12_345
    await act(t)
    await settle()
    expect(await t.stored()).toEqual({ positionMs: 12_345, durationMs: lengthMs })
  })

  it('never writes the zero of a released or still-resuming episode over where it was left', async () => {
    const saved = { positionMs: 20_000, durationMs: lengthMs }
    const stores = createMemoryStores().open('episode-positions')
    await stores.put(String(episode.id), saved)
    // The store's first answer is held back: the source loads before the saved position is known.
    const gate: { open?: () => void } = {}
    const opened = new Promise<void>((resolve) => (gate.open = resolve))
    const held: KeyValueStore = {
      ...stores,
      get: async <T>(key: string) => {
        await opened
        return stores.get<T>(key)
      },
    }
    const player = new FakeMediaPlayer()
    player.durationStream.next(lengthMs)
    const bloc = new RadioBloc(player)
    const { page, hide } = fakePage()
    const speed = new EpisodeSpeed(createMemoryStores().open('player-settings'))
    attachEpisodeExtras(bloc, { positions: new EpisodePositions(held), speed, page })

    await bloc.play(episode)
    await settle()
    await bloc.play(episode)
    hide('visibilitychange')
    vi.advanceTimersByTime(saveEveryMs)
    await settle()
    expect(await stores.get(String(episode.id))).toEqual(saved)
    gate.open?.()
    await settle()
    expect(player.calls.filter((call) => call.op === 'seek')).toEqual([{ op: 'seek', positionMs: 20_000 }])

    // Stopped: the element let go of its file and reads zero; hiding the page now writes nothing.
    player.position = 20_000
    await player.stop()
    player.position = 0
    hide('pagehide')
    await settle()
    expect(await stores.get(String(episode.id))).toEqual(saved)
  })

  it('writes nothing for the live stream, and nothing once detached', async () => {
    const t = await setUp()
    await t.tap(live)
    t.player.position = 30_000
    vi.advanceTimersByTime(2 * saveEveryMs)
    await t.tap(live)
    t.hide('pagehide')
    await settle()
    expect(await t.stored()).toBeUndefined()

    await t.tap(episode)
    t.detach()
    t.player.position = 5_000
    vi.advanceTimersByTime(2 * saveEveryMs)
    await t.tap(episode)
    await settle()
    expect(await t.stored()).toBeUndefined()
  })
})

describe('the stores of positions and speed', () => {
  it('tells a card of every new position of its episode, and reads a broken store as nothing saved', async () => {
    const store = createMemoryStores().open('episode-positions')
    const positions = new EpisodePositions(store)
    const seen = firstValueFrom(positions.positionOf('2110').pipe(take(3), toArray()))
    await settle()
    await positions.put('2110', { positionMs: 5_000, durationMs: lengthMs })
    await positions.put('2109', { positionMs: 1_000, durationMs: lengthMs })
    await positions.put('2110', { positionMs: 10_000, durationMs: null })
    expect(await seen).toEqual([
      null,
      { positionMs: 5_000, durationMs: lengthMs },
      { positionMs: 10_000, durationMs: null },
    ])

    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('IndexedDB is gone')),
      put: () => Promise.reject(new Error('IndexedDB is gone')),
      delete: () => Promise.reject(new Error('IndexedDB is gone')),
      clear: () => Promise.reject(new Error('IndexedDB is gone')),
    }
    const failing = new EpisodePositions(broken)
    expect(await failing.get('2110')).toBeNull()
    await expect(failing.put('2110', { positionMs: 1, durationMs: null })).resolves.toBeUndefined()
  })

  it('keeps the last position through a page that went before its store write landed', async () => {
    const stores = createMemoryStores().open('episode-positions')
    const never: KeyValueStore = { ...stores, put: () => new Promise(() => {}) }
    const slot = memorySlot()
    void new EpisodePositions(never, slot).put('2110', { positionMs: 30_000, durationMs: lengthMs })

    // The next start reads it first, and hands it on to the store.
    const next = new EpisodePositions(stores, slot)
    expect(await next.get('2110')).toEqual({ positionMs: 30_000, durationMs: lengthMs })
    await settle()
    expect(await stores.get('2110')).toEqual({ positionMs: 30_000, durationMs: lengthMs })
    await next.put('2109', { positionMs: 1_000, durationMs: null })
    expect(await next.get('2110')).toEqual({ positionMs: 30_000, durationMs: lengthMs })
  })

  it.each([
    { stored: 1.25, reads: 1.25 },
    { stored: undefined, reads: 1 },
    { stored: 3, reads: 1 },
    { stored: '1.5', reads: 1 },
  ])('reads a stored speed of $stored as $reads', async ({ stored, reads }) => {
    const store = createMemoryStores().open('player-settings')
    if (stored !== undefined) await store.put('episodeSpeed', stored)
    const speed = new EpisodeSpeed(store)
    await speed.loaded
    expect(speed.value).toBe(reads)
  })

  it('keeps a chosen speed for the next run, and offers the five speeds in a ring', async () => {
    const store = createMemoryStores().open('player-settings')
    const speed = new EpisodeSpeed(store)
    const changes = firstValueFrom(speed.changes.pipe(skip(1), take(1)))
    await speed.choose(2)
    expect(await changes).toBe(2)
    const nextRun = new EpisodeSpeed(store)
    await nextRun.loaded
    expect(nextRun.value).toBe(2)
    await expect(speed.choose(3)).rejects.toThrow(RangeError)

    const ring = [0.75]
    for (let i = 0; i < 5; i++) ring.push(nextSpeed(ring.at(-1)!))
    expect(ring).toEqual([0.75, 1, 1.25, 1.5, 2, 0.75])
  })
})
