import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Station } from '../content/records/station.ts'
import { episodeStation, liveStation } from '../testing/stations.ts'
import { FakeMediaPlayer } from '../testing/fake-media-player.ts'
import { RadioBloc } from './radio-bloc.ts'
import { SleepTimer } from './sleep-timer.ts'

const live = liveStation

const episode = episodeStation({ datehosted: null })

const minute = 60_000

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-20T23:00:00'))
})
afterEach(() => vi.useRealTimers())

async function playing(station: Station) {
  const player = new FakeMediaPlayer()
  const bloc = new RadioBloc(player)
  const timer = new SleepTimer(player)
  const tap = async () => {
    const done = bloc.play(station)
    await vi.advanceTimersByTimeAsync(0)
    await done
  }
  await tap()
  expect(player.playing).toBe(true)
  player.calls.length = 0
  const volumes = () => player.calls.flatMap((call) => (call.op === 'setVolume' ? [call.volume] : []))
  const ops = () => player.calls.map((call) => call.op).filter((op) => op !== 'setVolume')
  return { player, bloc, timer, tap, volumes, ops }
}

/** Moves the wall clock on without running the timers: a sleeping device, or a throttled tab. */
const sleepFor = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('SleepTimer', () => {
  it.each([
    { name: 'the live stream', station: live },
    { name: 'an episode', station: episode },
  ])(
    'fades $name out over ten seconds at the end, stops it, and sets the volume back to full',
    async ({ station }) => {
      const { player, timer, volumes, ops } = await playing(station)
      timer.setFor(15)
      expect(timer.current).toEqual({ choice: 15, endsAt: Date.now() + 15 * minute, fading: false })

      await vi.advanceTimersByTimeAsync(15 * minute - 1000)
      expect(volumes()).toEqual([])
      await vi.advanceTimersByTimeAsync(1000)
      expect(timer.current?.fading).toBe(true)
      await vi.advanceTimersByTimeAsync(5000)
      const halfway = volumes().at(-1) ?? 1
      expect(halfway).toBeCloseTo(0.5, 1)
      expect(player.playing).toBe(true)

      await vi.advanceTimersByTimeAsync(5000)
      expect(ops()).toEqual(['stop'])
      expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })
      expect(timer.current).toBeNull()
      const heard = volumes()
      expect(heard.slice(0, -1)).toEqual(heard.slice(0, -1).toSorted((a, b) => b - a))
      expect(heard.at(-2)).toBe(0)
      expect(heard.at(-1)).toBe(1)
    },
  )

  it('ends on time by the wall clock when its checks ran late and seldom', async () => {
    const { player, timer, ops } = await playing(live)
    timer.setFor(30)
    sleepFor(31 * minute)
    await vi.advanceTimersByTimeAsync(1000)
    expect(timer.current?.fading).toBe(true)
    // A fade still plays out where the device slept past the end, rather than a cut.
    expect(player.playing).toBe(true)
    sleepFor(10 * 1000)
    await vi.advanceTimersByTimeAsync(200)
    expect(ops()).toEqual(['stop'])
    expect(timer.current).toBeNull()
  })

  it('ends at a given time, and at once for a time gone by', async () => {
    const { timer, ops } = await playing(live)
    timer.setUntil(Date.now() + 42 * minute)
    await vi.advanceTimersByTimeAsync(42 * minute + 10_000)
    expect(ops()).toEqual(['stop'])

    const again = await playing(live)
    again.timer.setUntil(Date.now() - minute)
    expect(again.timer.current?.fading).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(again.ops()).toEqual(['stop'])
  })

  it('is cancelled by any play, and a cancel during the fade brings the volume back', async () => {
    const { player, timer, tap, volumes } = await playing(episode)
    timer.setFor(15)
    await tap()
    expect(player.playing).toBe(false)
    expect(timer.current).not.toBeNull()
    await tap()
    expect(player.playing).toBe(true)
    expect(timer.current).toBeNull()
    await vi.advanceTimersByTimeAsync(20 * minute)
    expect(player.calls.map((call) => call.op)).toEqual(['pause', 'play'])

    timer.setFor(15)
    await vi.advanceTimersByTimeAsync(15 * minute + 4000)
    expect(volumes().at(-1)).toBeLessThan(1)
    timer.cancel()
    expect(volumes().at(-1)).toBe(1)
    await vi.advanceTimersByTimeAsync(20 * minute)
    expect(player.playing).toBe(true)
  })

  it('replaces the time when set again, and does nothing once off', async () => {
    const { timer, ops } = await playing(live)
    timer.setFor(60)
    timer.setFor(15)
    await vi.advanceTimersByTimeAsync(15 * minute + 10_000)
    expect(ops()).toEqual(['stop'])

    const again = await playing(live)
    again.timer.setFor(15)
    again.timer.cancel()
    await vi.advanceTimersByTimeAsync(60 * minute)
    expect(again.ops()).toEqual([])
    expect(again.volumes()).toEqual([])
  })
})
