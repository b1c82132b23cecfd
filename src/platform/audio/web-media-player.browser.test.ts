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

/**
 * An undefined body sends neither a content type nor a payload, while an empty object still goes
 * out as JSON.
 */
async function control(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const response = await fetch(new URL(path, stationUrl), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? null : JSON.stringify(body),
  })
  // A refused control request fails the test here, rather than as an unexplained timeout later on.
  expect(response.ok).toBe(true)
}

/**
 * The count is the server's own, so it can still include a connection that is closing. Tests
 * therefore poll it with a time limit where a change is expected.
 */
async function streamListeners(): Promise<number> {
  const stats = (await (await fetch(new URL('/__stats', stationUrl))).json()) as { streamListeners: number }
  return stats.streamListeners
}

/**
 * The state stream replays its current value to a new subscriber, so a list begun before the first
 * source is set starts with idle.
 */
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
  // Read only after the state is ready, so progress made before a reconnect does not count. From
  // 3.2 s, for example, the position has to pass 3.7 s.
  const from = player.audioElement.currentTime
  await vi.waitFor(
    () => {
      expect(player.audioElement.paused).toBe(false)
      expect(player.audioElement.currentTime).toBeGreaterThan(from + 0.5)
    },
    { timeout: 10_000 },
  )
}

/**
 * Kept outside the tests so that the hook below can stop the player even when a test fails
 * halfway.
 */
let player: WebMediaPlayer | undefined

// The player stops first, while the test's mocks and faults still hold, so it does not reconnect
// when the faults are lifted. Deleting them here also covers a test that failed before its own
// clean-up.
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
    // Loading alone does not start playback: with no play asked for, setAudioSource ends by
    // reporting ready with playing still false.
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' })
    // Setting a source resets the duration to null, and the stream replays its latest value, so
    // this resolves at once for a live stream that reports no length.
    const duration = await firstValueFrom(player.durationStream)
    expect(duration).toBeNull()

    // Not awaited, because play() only asks the engine to start and resolves without waiting for
    // sound. The helper on the next line does the waiting.
    void player.play()
    await audiblyPlaying(player)
    // The filter is needed because setting a live source first publishes a null title, and the
    // stream replays that to a new subscriber.
    const metadata = await firstValueFrom(player.icyMetadataStream.pipe(filter((m) => m.title !== null)))
    expect(metadata.title).toMatch(/\S/)
    expect(metadata.url).toBe(`${stationUrl}/`)
    // A connection of the test before may still be on its way out.
    await vi.waitFor(async () => expect(await streamListeners()).toBe(1), { timeout: 5_000 })

    await player.stop()
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })
    // The whole sequence is compared, so an extra or missing state fails too. The player drops
    // repeats of an equal state. The last two entries both come from stop(): playing turns false
    // before the engine is awaited, and idle follows once it has let go.
    expect(states.map((s) => `${s.playing}/${s.processingState}`)).toEqual([
      'false/idle',
      'false/loading',
      'false/ready',
      // Connecting to the live edge, then ready once its audio moves on.
      'true/loading',
      'true/ready',
      'false/ready',
      'false/idle',
    ])
    await vi.waitFor(async () => expect(await streamListeners()).toBe(0), { timeout: 5_000 })
  })

  it('reports a reconnect while the stream is cut and plays again when it is back', async () => {
    player = new WebMediaPlayer({ live: { retryDelaysMs: [200, 400] } })
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)

    await control('POST', '/__faults/stream', { ms: 2_000 })
    await vi.waitFor(
      () =>
        expect(player?.playerState).toEqual({
          playing: true,
          processingState: 'loading',
          reconnecting: true,
        }),
      {
        timeout: 10_000,
      },
    )
    const back = performance.now()
    await audiblyPlaying(player)
    expect(performance.now() - back).toBeLessThan(8_000)
    // A connection of the test before may still be on its way out.
    await vi.waitFor(async () => expect(await streamListeners()).toBe(1), { timeout: 5_000 })
  })

  it('takes a pause of the element by the device as a stop, without reconnecting', async () => {
    player = new WebMediaPlayer({ live: { retryDelaysMs: [100] } })
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)
    // Pausing the element directly bypasses player.pause(), as a device does. The player learns of
    // it only through its engine's interrupted event.
    player.audioElement.pause()
    await vi.waitFor(() => expect(player?.playing).toBe(false))
    await vi.waitFor(async () => expect(await streamListeners()).toBe(0), { timeout: 5_000 })
    // An absence cannot be polled for, so the test waits a fixed time: 600 ms is six times the
    // retry delay of 100 ms, enough for a wrong reconnect to show.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(await streamListeners()).toBe(0)
    expect(player.audioElement.paused).toBe(true)
  })

  it('gives up after its reconnect window and then starts again on play', async () => {
    player = new WebMediaPlayer({ live: { reconnectWindowMs: 1_500, retryDelaysMs: [200] } })
    // Subscribed before anything can fail, because the error stream replays nothing and a later
    // subscriber would miss the error.
    const failure = firstValueFrom(player.playbackErrorStream)
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)

    // Without a length the cut is not left to end by itself; the test lifts it further down, after
    // the player has given up.
    await control('POST', '/__faults/stream', {})
    await expect(failure).resolves.toBeInstanceOf(Error)
    // Can be checked without polling, because the player reports idle before it emits the error.
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })

    await control('DELETE', '/__faults/stream')
    // No source is set again: after a failure during playback the player keeps its engine, and
    // play() from idle makes that engine connect anew.
    void player.play()
    await audiblyPlaying(player)
  })

  it('never calls a stream of bytes that decode to nothing playing, and gives up on it at once', async () => {
    await control('POST', '/__faults/stream', { garbage: true })
    // A window far longer than the test's time limit: the failure comes without entering it.
    player = new WebMediaPlayer({
      live: { reconnectWindowMs: 600_000, retryDelaysMs: [200], silentLimitMs: 1_000 },
    })
    const states = record(player)
    const failure = firstValueFrom(player.playbackErrorStream)
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await expect(failure).resolves.toBeInstanceOf(Error)
    expect(states.filter((state) => state.playing && state.processingState === 'ready')).toEqual([])
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })

    await control('DELETE', '/__faults/stream')
    void player.play()
    await audiblyPlaying(player)
  })

  it('plays without metadata when the server refuses the metadata request', async () => {
    // This mount's CORS rules leave out Icy-MetaData, so the browser refuses the titled request at its preflight.
    const refusingUri = new URL('/stream/northline-talk', stationUrl)
    // Taken before the spy is installed, or the mock would call itself without end. It is bound
    // because the browser's fetch must run with window as its receiver.
    const realFetch = window.fetch.bind(window)
    const asked: boolean[] = []
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/stream/')) asked.push(new Headers(init?.headers).has('Icy-MetaData'))
      return realFetch(input, init)
    })
    // In-band metadata only: the status document would give this mount its titles otherwise.
    player = new WebMediaPlayer({ live: { statusUrl: '' } })
    await player.setAudioSource({ uri: refusingUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)
    // The first request asks for in-band metadata; after the refusal, no later one may ask again.
    expect(asked[0]).toBe(true)
    expect(asked.slice(1).every((withIcy) => !withIcy)).toBe(true)
    expect(await firstValueFrom(player.icyMetadataStream)).toEqual({ title: null, url: null })
  })

  it('lets the later of two sources set at once win', async () => {
    player = new WebMediaPlayer()
    const episode = new URL('/media/audio/episode-city-lights.mp3', stationUrl)
    // Neither call is awaited, so they overlap. The first takes ticket 1 and the second ticket 2;
    // when the first resumes after its awaits, it finds 1 is no longer the latest and throws.
    const first = player.setAudioSource({ uri: episode, live: false }, tag)
    const second = player.setAudioSource({ uri: liveUri, live: true }, tag)
    // Awaited before the second call, so that the first one's rejection already has a handler when
    // it comes.
    await expect(first).rejects.toThrow('Loading interrupted')
    await second
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' })
    void player.play()
    await audiblyPlaying(player)
    expect(player.audioElement.dataset.player).toBe('live')
  })

  it('shows an episode waiting for data as buffering, and fails one that waits past the limit', async () => {
    // Replaces the default of 20,000 ms, so the failure comes within the test's time.
    player = new WebMediaPlayer({ stallLimitMs: 800 })
    const failure = firstValueFrom(player.playbackErrorStream)
    await player.setAudioSource(
      { uri: new URL('/media/audio/episode-city-lights.mp3', stationUrl), live: false },
      tag,
    )
    void player.play()
    await audiblyPlaying(player)
    // What the element says when its download stops coming, without the data coming back.
    player.audioElement.dispatchEvent(new Event('waiting'))
    // No polling is needed: dispatchEvent runs the listeners before it returns, so the state has
    // already changed.
    expect(player.playerState).toEqual({ playing: true, processingState: 'buffering' })
    expect((await failure).message).toMatch(/stood still/)
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })
  })

  it('rejects a source that cannot be loaded and stays idle', async () => {
    player = new WebMediaPlayer()
    // A failed load drops its engine, reports idle and passes the error on to the caller, whose
    // message here carries the HTTP status.
    await expect(
      player.setAudioSource({ uri: new URL('/stream/nowhere', stationUrl), live: true }, tag),
    ).rejects.toThrow('404')
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' })
  })

  it('plays episodes at the speed set, pitch kept, through a stop and into the next one; live at 1×', async () => {
    player = new WebMediaPlayer()
    // Works before any source is set, because the episode element exists from construction and
    // itself holds the speed.
    await player.setSpeed(1.5)
    const long = new URL('/media/audio/episode-the-long-lunch.mp3', stationUrl)
    await player.setAudioSource({ uri: long, live: false }, tag)
    // The station's longest episode, whose length comes from its size: it carries no info frame.
    expect((await firstValueFrom(player.durationStream)) ?? 0).toBeCloseTo(48_800, -3)
    void player.play()
    await audiblyPlaying(player)
    // Safe to hold across sources, since the player never replaces its episode element; only the
    // live one can be swapped.
    const audio = player.audioElement
    expect([audio.playbackRate, audio.preservesPitch]).toEqual([1.5, true])

    // A stop lets go of the file, and loading it again would put the element back to its default rate.
    await player.stop()
    void player.play()
    await audiblyPlaying(player)
    // Loading resets an element's rate to its default rate. Had setSpeed changed only the current
    // rate, this would read 1.
    expect(audio.playbackRate).toBe(1.5)

    const other = new URL('/media/audio/episode-city-lights.mp3', stationUrl)
    await player.setAudioSource({ uri: other, live: false }, tag)
    void player.play()
    await audiblyPlaying(player)
    expect(audio.playbackRate).toBe(1.5)
    await player.setSpeed(0.75)
    expect([audio.playbackRate, player.speed]).toEqual([0.75, 0.75])

    // The live stream comes in real time: played faster, its buffer would run dry.
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)
    // The speed is set on the episode element alone, so the 0.75 chosen above does not reach the
    // live one.
    expect(player.audioElement.playbackRate).toBe(1)
  })

  it('keeps an episode paused when the pause comes while it loads again after a stop', async () => {
    player = new WebMediaPlayer()
    const episode = new URL('/media/audio/episode-city-lights.mp3', stationUrl)
    await player.setAudioSource({ uri: episode, live: false }, tag)
    void player.play()
    await audiblyPlaying(player)
    await player.stop()
    // Both calls run without waiting: play reports playing and starts the reload, and pause takes
    // it back before the file can be there.
    void player.play()
    void player.pause()
    // Leaves the reload time to finish, as a pause forgotten on the way would only show once the
    // data has arrived.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    expect(player.audioElement.paused).toBe(true)
    expect(player.playerState.playing).toBe(false)
  })

  it('sets the volume of what plays and of the next source, held between silent and full', async () => {
    player = new WebMediaPlayer()
    const volumes: number[] = []
    // The volume stream replays its current value, so the list starts with the initial 1.
    player.volumeStream.subscribe((volume) => volumes.push(volume))
    await player.setAudioSource({ uri: liveUri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)

    await player.setVolume(0.25)
    expect(player.audioElement.volume).toBe(0.25)
    // Out-of-range values are held to the nearest end: -0.5 becomes 0, and 7 below becomes 1.
    await player.setVolume(-0.5)
    expect(player.audioElement.volume).toBe(0)
    await player.setVolume(7)
    await player.setVolume(0.5)
    // NaN would pass through the minimum and maximum unchanged, so it is refused before either
    // element is touched, and 0.5 stays.
    await expect(player.setVolume(Number.NaN)).rejects.toThrow(RangeError)
    expect(player.audioElement.volume).toBe(0.5)

    await player.setAudioSource(
      { uri: new URL('/media/audio/episode-city-lights.mp3', stationUrl), live: false },
      tag,
    )
    expect(player.audioElement.dataset.player).toBe('episode')
    expect(player.audioElement.volume).toBe(0.5)
    // Read in order: the initial 1, then 0.25, 0 from -0.5, 1 from 7, and 0.5. The refused NaN and
    // the change of source add nothing.
    expect(volumes).toEqual([1, 0.25, 0, 1, 0.5])
  })
})

/** The stream requests the page makes itself, each noted by whether it asks for in-band metadata. */
function watchFetches() {
  const realFetch = window.fetch.bind(window)
  const streams: boolean[] = []
  const statuses: string[] = []
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    // Parsed without a base, so this expects absolute addresses; a relative one would throw.
    const url = new URL(String(input))
    // Requests the audio element makes for its own src do not pass through fetch and leave no
    // entry here.
    if (url.pathname.startsWith('/stream/')) streams.push(new Headers(init?.headers).has('Icy-MetaData'))
    if (url.pathname === '/status-json.xsl') statuses.push(url.href)
    return realFetch(input, init)
  })
  // The arrays go on filling after the return, so a test can read them later or empty them in
  // place to start a new count.
  return { streams, statuses }
}

/** The title the station's status gives the mount now, or null when it does not list the mount. */
async function statusTitle(path: string): Promise<string | null> {
  const status = (await (await fetch(new URL(`/status-json.xsl?mount=${path}`, stationUrl))).json()) as {
    icestats: { source?: { title: string } }
  }
  return status.icestats.source?.title ?? null
}

describe('WebMediaPlayer on the stream servers stations run', () => {
  it.each([
    {
      server: 'Icecast as installed: no CORS headers, no answer to a preflight',
      path: '/stream/lakeside',
      titles: false,
      // The metadata request and the plain one are refused; the element plays, and is remembered.
      first: [true, false],
      again: [],
    },
    {
      server: 'Icecast with CORS headers but no answer to a preflight',
      path: '/stream/ridgeway',
      titles: true,
      // The plain request works: its probe, then the ICY player's own connection.
      first: [true, false, false],
      again: [false, false],
    },
    {
      server: 'CORS rules that leave out the metadata header',
      path: '/stream/northline-talk',
      titles: true,
      first: [true, false, false],
      again: [false, false],
    },
  ])(
    '$server: plays, titles from the status $titles, and asks once',
    async ({ path, titles, first, again }) => {
      // An address of its own, so what an earlier test found out about the mount is not remembered.
      const uri = new URL(`${path}?listener=${crypto.randomUUID()}`, stationUrl)
      // Read before the spy is installed, as this request goes to the same status path and would
      // be counted as one of the player's.
      const titleBefore = await statusTitle(path)
      const asked = watchFetches()
      // Reading every 300 ms lets two status requests arrive well within the 5 s allowed below.
      player = new WebMediaPlayer({ live: { statusIntervalMs: 300 } })
      await player.setAudioSource({ uri, live: true }, tag)
      void player.play()
      await audiblyPlaying(player)
      expect(asked.streams).toEqual(first)
      // The server learns of the refused and probing connections' close a moment later.
      await vi.waitFor(async () => expect(await streamListeners()).toBe(1), { timeout: 5_000 })

      // The status is read either way; only a mount it lists gets a title from it.
      await vi.waitFor(() => expect(asked.statuses.length).toBeGreaterThanOrEqual(2), { timeout: 5_000 })
      const metadata = await firstValueFrom(player.icyMetadataStream)
      if (titles) {
        // A title from the status comes without an address, unlike in-band metadata.
        expect(metadata.url).toBeNull()
        // The title on air when the status was read: the one before, or the one now if it just changed.
        expect([titleBefore, await statusTitle(path)]).toContain(metadata.title)
      } else {
        expect(metadata).toEqual({ title: null, url: null })
      }

      await player.stop()
      await vi.waitFor(async () => expect(await streamListeners()).toBe(0), { timeout: 5_000 })

      // The source set anew, as after an episode: the refused ways are not tried again.
      asked.streams.length = 0
      await player.setAudioSource({ uri, live: true }, tag)
      void player.play()
      await audiblyPlaying(player)
      expect(asked.streams).toEqual(again)
    },
  )

  it('reads no status when the setting is empty', async () => {
    const asked = watchFetches()
    player = new WebMediaPlayer({ live: { statusUrl: '', statusIntervalMs: 100 } })
    await player.setAudioSource({ uri: new URL('/stream/ridgeway', stationUrl), live: true }, tag)
    void player.play()
    await audiblyPlaying(player)
    // The half second of sound waited for above would hold several reads at an interval of 100 ms.
    expect(asked.statuses).toEqual([])
    expect(await firstValueFrom(player.icyMetadataStream)).toEqual({ title: null, url: null })
  })

  it('reconnects a stream the element plays by itself once it is back, and stops for good', async () => {
    const uri = new URL(`/stream/lakeside?listener=${crypto.randomUUID()}`, stationUrl)
    player = new WebMediaPlayer({ live: { retryDelaysMs: [200, 400] } })
    await player.setAudioSource({ uri, live: true }, tag)
    void player.play()
    await audiblyPlaying(player)

    await control('POST', '/__faults/stream', {})
    await vi.waitFor(
      () =>
        expect(player?.playerState).toEqual({
          playing: true,
          processingState: 'loading',
          reconnecting: true,
        }),
      { timeout: 20_000 },
    )
    await control('DELETE', '/__faults/stream')
    await audiblyPlaying(player)
    // A connection of the test before may still be on its way out.
    await vi.waitFor(async () => expect(await streamListeners()).toBe(1), { timeout: 5_000 })

    await player.stop()
    expect(player.audioElement.getAttribute('src')).toBeNull()
    await vi.waitFor(async () => expect(await streamListeners()).toBe(0), { timeout: 5_000 })
  })

  it('takes a pause of the element by the device as a stop there too, and lets go of the server', async () => {
    player = new WebMediaPlayer()
    await player.setAudioSource({ uri: new URL('/stream/lakeside', stationUrl), live: true }, tag)
    void player.play()
    await audiblyPlaying(player)
    player.audioElement.pause()
    await vi.waitFor(() => expect(player?.playing).toBe(false))
    await vi.waitFor(async () => expect(await streamListeners()).toBe(0), { timeout: 5_000 })
    // The pause has left playing false, so play() is not ignored and the live engine connects
    // anew.
    void player.play()
    await audiblyPlaying(player)
  })
})
