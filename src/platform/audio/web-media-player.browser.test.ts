import { filter, firstValueFrom } from 'rxjs'
import { afterEach, describe, expect, inject, it, vi } from 'vitest'
import type { MediaItem, PlayerState } from './media-player.ts'
import { WebMediaPlayer } from './web-media-player.ts'

// The tests count and cut the stream's listeners, on a station no other test file plays.
const stationUrl = inject('streamStationUrl')
const liveUri = new URL('/stream/live', stationUrl)
const tag: MediaItem = {
  id: '1',
  title: 'Velari Fm',
  album: 'Velari Fm',
  artist: 'Streaming Live',
  artUri: new URL('/media/images/logo-velari-fm.png', stationUrl),
  playable: true,
}

async function control(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const response = await fetch(new URL(path, stationUrl), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? null : JSON.stringify(body),
  })
  expect(response.ok).toBe(true)
}

async function streamListeners(): Promise<number> {
  const stats = (await (await fetch(new URL('/__stats', stationUrl))).json()) as { streamListeners: number }
  return stats.streamListeners
}

function record(player: WebMediaPlayer): PlayerState[] {
  const states: PlayerState[] = []
  player.playerStateStream.subscribe((state) => states.push(state))
  return states
}

/** Playing for real: the element plays and its position moves on by at least half a second. */
async function audiblyPlaying(player: WebMediaPlayer): Promise<void> {
  await vi.waitFor(() => expect(player.playerState).toEqual({ playing: true, processingState: 'ready' }), {
    timeout: 10_000,
  })
  const from = player.audioElement.currentTime
  await vi.waitFor(
    () => {
      expect(player.audioElement.paused).toBe(false)
      expect(player.audioElement.currentTime).toBeGreaterThan(from + 0.5)
    },
    { timeout: 10_000 },
  )
}

let player: WebMediaPlayer | undefined

afterEach(async () => {
  await player?.stop()
  player = undefined
  vi.restoreAllMocks()
  await control('DELETE', '/__faults')
})

describe('WebMediaPlayer on the live stream', () => {
  it('loads, plays with the in-band title, and lets go of the connection on stop', async () => {
    player = new WebMediaPlayer()
    const states = record(player)
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' })
    const duration = await firstValueFrom(player.durationStream)
    expect(duration).toBeNull()

    void player.play()
    await audiblyPlaying(player)
    const metadata = await firstValueFrom(player.icyMetadataStream.pipe(filter((m) => m.title !== null)))
    expect(metadata.title).toMatch(/\S/)
    expect(metadata.url).toBe(`${stationUrl}/`)
    expect(await streamListeners()).toBe(1)

    await player.stop()
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })
    expect(states.map((s) => `${s.playing}/${s.processingState}`)).toEqual([
      'false/idle',
      'false/loading',
      'false/ready',
      'true/ready',
      'false/ready',
      'false/idle',
    ])
    await vi.waitFor(async () => expect(await streamListeners()).toBe(0), { timeout: 5_000 })
  })

  it('reports loading while the stream is cut and plays again when it is back', async () => {
    player = new WebMediaPlayer({ live: { retryDelaysMs: [200, 400] } })
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)

    await control('POST', '/__faults/stream', { ms: 2_000 })
    await vi.waitFor(
      () => expect(player?.playerState).toEqual({ playing: true, processingState: 'loading' }),
      {
        timeout: 10_000,
      },
    )
    const back = performance.now()
    await audiblyPlaying(player)
    expect(performance.now() - back).toBeLessThan(8_000)
    expect(await streamListeners()).toBe(1)
  })

  it('takes a pause of the element by the device as a stop, without reconnecting', async () => {
    player = new WebMediaPlayer({ live: { retryDelaysMs: [100] } })
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)
    player.audioElement.pause()
    await vi.waitFor(() => expect(player?.playing).toBe(false))
    await vi.waitFor(async () => expect(await streamListeners()).toBe(0), { timeout: 5_000 })
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(await streamListeners()).toBe(0)
    expect(player.audioElement.paused).toBe(true)
  })

  it('gives up after its reconnect window and then starts again on play', async () => {
    player = new WebMediaPlayer({ live: { reconnectWindowMs: 1_500, retryDelaysMs: [200] } })
    const failure = firstValueFrom(player.playbackErrorStream)
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)

    await control('POST', '/__faults/stream', {})
    await expect(failure).resolves.toBeInstanceOf(Error)
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })

    await control('DELETE', '/__faults/stream')
    void player.play()
    await audiblyPlaying(player)
  })

  it('plays without metadata when the server refuses the metadata request', async () => {
    // This mount's CORS rules leave out Icy-MetaData, so the browser refuses the titled request at its preflight.
    const refusingUri = new URL('/stream/northline-talk', stationUrl)
    const realFetch = window.fetch.bind(window)
    const asked: boolean[] = []
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/stream/')) asked.push(new Headers(init?.headers).has('Icy-MetaData'))
      return realFetch(input, init)
    })
    player = new WebMediaPlayer()
    await player.setAudioSource({ uri: refusingUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)
    expect(asked[0]).toBe(true)
    expect(asked.slice(1).every((withIcy) => !withIcy)).toBe(true)
    expect(await firstValueFrom(player.icyMetadataStream)).toEqual({ title: null, url: null })
  })

  it('lets the later of two sources set at once win', async () => {
    player = new WebMediaPlayer()
    const episode = new URL('/media/audio/episode-city-lights.mp3', stationUrl)
    const first = player.setAudioSource({ uri: episode, live: false }, tag)
    const second = player.setAudioSource({ uri: liveUri, live: true }, tag)
    await expect(first).rejects.toThrow('Loading interrupted')
    await second
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' })
    void player.play()
    await audiblyPlaying(player)
    expect(player.audioElement.dataset.player).toBe('live')
  })

  it('rejects a source that cannot be loaded and stays idle', async () => {
    player = new WebMediaPlayer()
    await expect(
      player.setAudioSource({ uri: new URL('/stream/nowhere', stationUrl), live: true }, tag),
    ).rejects.toThrow('404')
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })
  })

  it('keeps an episode paused when the pause comes while it loads again after a stop', async () => {
    player = new WebMediaPlayer()
    const episode = new URL('/media/audio/episode-city-lights.mp3', stationUrl)
    await player.setAudioSource({ uri: episode, live: false }, tag)
    void player.play()
    await audiblyPlaying(player)
    await player.stop()
    void player.play()
    void player.pause()
    await new Promise((resolve) => setTimeout(resolve, 1500))
    expect(player.audioElement.paused).toBe(true)
    expect(player.playerState.playing).toBe(false)
  })
})
