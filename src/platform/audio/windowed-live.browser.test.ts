/*
 * Plays a live stream from the test server through a real player in a browser and checks the
 * window it reports against the files in the origin's private storage. The steps build on one
 * another: record, step back, pause, return to live, stop. Progress is awaited through reported
 * window states or by polling, since audio arrives in real time.
 */
import { filter, firstValueFrom } from 'rxjs'
import { afterEach, describe, expect, inject, it, vi } from 'vitest'
import type { KeptWindow } from './live-window-state.ts'
import type { MediaItem } from './media-player.ts'
import { WebMediaPlayer } from './web-media-player.ts'

const stationUrl = inject('stationUrl')
const tag: MediaItem = {
  id: '1',
  title: 'Velari Fm',
  album: 'Velari Fm',
  artist: 'Streaming Live',
  artUri: null,
  playable: true,
}

let player: WebMediaPlayer | undefined

// Ends the recording when an assertion failed midway; after a finished test the player is already
// idle and this stop returns early.
afterEach(async () => {
  await player?.stop()
  player = undefined
})

/**
 * The stream replays its latest state, so a condition that already holds resolves at once.
 */
const kept = (p: WebMediaPlayer, check: (window: KeptWindow) => boolean) =>
  firstValueFrom(
    p.liveWindowStream.pipe(filter((state): state is KeptWindow => state.kind === 'window' && check(state))),
  )

/** How many pieces the device keeps, over every playing of the stream. */
async function piecesKept(): Promise<number> {
  const root = await navigator.storage.getDirectory()
  let count = 0
  try {
    const all = await root.getDirectoryHandle('live-window')
    for await (const session of all.values()) {
      if (session.kind !== 'directory') continue
      for await (const _ of (session as FileSystemDirectoryHandle).values()) count++
    }
  } catch {
    // A missing folder makes the lookup reject, which counts as nothing kept.
    return 0
  }
  return count
}

describe('the live window of the web player', () => {
  it('keeps the stream on the device, moves back in it, holds it while paused, and drops it at a stop', async () => {
    player = new WebMediaPlayer({ live: { windowMs: 60_000 } })
    await player.setAudioSource({ uri: new URL('/stream/live', stationUrl), live: true }, tag)
    await player.play()
    // A piece goes to the device every five seconds of audio: the first comes with the two-second burst.
    const grown = await kept(player, (window) => window.end > 7000)
    await vi.waitFor(async () => expect(await piecesKept()).toBeGreaterThan(0), { timeout: 10_000 })
    expect(grown.start).toBe(0)

    // From 2000 ms behind live, this lands 6000 ms behind, within the bounds below.
    await player.seek(grown.position - 4000)
    const back = await kept(player, (window) => window.live - window.position > 5000)
    expect(back.live - back.position).toBeLessThan(9000)
    await vi.waitFor(() => expect(player!.audioElement.paused).toBe(false))

    // Paused, the keeping goes on and the moment stays.
    await player.pause()
    const held = player.audioElement.currentTime
    const later = await kept(player, (window) => window.end > back.end + 2000)
    expect(player.audioElement.currentTime).toBeCloseTo(held, 1)
    // Precision -2 allows 50 ms either way, the same tolerance as the line above in seconds.
    expect(later.position).toBeCloseTo(held * 1000, -2)

    // Forward is held at live: the live edge less the stream's lead.
    await player.play()
    // The seek is clamped: with the end at 20000 and a lead of 2000, it lands at 18000.
    await player.seek(Number.MAX_SAFE_INTEGER)
    const live = await kept(player, (window) => window.live - window.position <= window.lead + 1000)
    expect(live.lead).toBeGreaterThan(1000)

    await player.stop()
    await vi.waitFor(async () => expect(await piecesKept()).toBe(0))
    expect(await firstValueFrom(player.liveWindowStream)).toEqual({ kind: 'none' })
  })
})
