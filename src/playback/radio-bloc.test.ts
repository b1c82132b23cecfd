/*
 * Runs a real `RadioBloc` against a fake media player and compares two records: the states the
 * controller emitted and the calls that reached the player. `setUp` builds a fresh pair for a
 * test, so no playback carries over between tests, while the station records above are shared and
 * varied by copying. Taps drive the controller from the listener's side; `report`, the error
 * stream and the position streams drive it from the player's side. Order matters in both records,
 * because many of the rules checked here concern what must happen before or instead of a load.
 */
import { resolveObjectURL } from 'node:buffer'
import { firstValueFrom } from 'rxjs'
import { describe, expect, it } from 'vitest'
import { Station } from '../content/records/station.ts'
import { episodeStation, liveStation } from '../testing/stations.ts'
import { FakeMediaPlayer, type FakeCall } from '../testing/fake-media-player.ts'
import { RadioBloc, type LocalEpisodeAudio } from './radio-bloc.ts'
import type { RadioState } from './radio-state.ts'

const live = liveStation

/**
 * Variants are made by spreading this record into a new `Station`, which leaves the shared one
 * unchanged for the tests that follow.
 */
const episode = episodeStation()

/** Lets the promise callbacks of a tap run; the controller's own awaits settle within a few turns. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Turns a state into short text for whole-sequence comparison: a playing state gives
 * "Playing(true, Morning Notes)", and "VolumeState" gives "Volume". Other details, such as the
 * reconnecting flag, are lost here, so tests that need them look at `bloc.state` directly.
 */
const describeState = (s: RadioState) =>
  s.kind === 'PlayingState' ? `Playing(${s.playing}, ${s.station.title})` : s.kind.replace('State', '')

/**
 * Without `local` the controller has no stored episodes to consult, so episodes load from their
 * web address.
 */
function setUp(local: LocalEpisodeAudio | null = null) {
  const player = new FakeMediaPlayer()
  const bloc = new RadioBloc(player, local)
  // The list is seeded with the state held before subscribing, which is why the expected sequences
  // open with "Volume".
  const states: RadioState[] = [bloc.state]
  bloc.subscribe((state) => states.push(state))
  // Swallows a rejected play just as `playLater` does for the real buttons. Tests that assert the
  // rejection itself must call `bloc.play` directly.
  const tap = async (station: Station) => {
    await bloc.play(station).catch(() => {})
    await settle()
  }
  return {
    player,
    bloc,
    tap,
    // Computed when called, so a result taken earlier is a snapshot that later emissions do not
    // change.
    kinds: () => states.map(describeState),
    ops: () => player.calls.map((call) => call.op),
    // The type predicate narrows the recorded calls to loads, which lets tests read `uri`, `live`
    // and `tag` without casts.
    loads: () =>
      player.calls.filter((c): c is Extract<FakeCall, { op: 'setAudioSource' }> => c.op === 'setAudioSource'),
  }
}

describe('RadioBloc taps', () => {
  // A fresh load is drawn as "Playing(false, ...)" before play turns it to true, so both entries
  // belong in the sequence. Restarting a stopped live stream differs: it goes through "Loading"
  // but reaches the player as a bare "play", with no second "setAudioSource". In the row with id 0
  // the id matches the empty start item, so the tapped record is not taken over and the title in
  // "Playing(true, )" stays blank.
  it.each([
    {
      name: 'the live button then the mini player: loads and starts the stream, then stops it (not a pause)',
      taps: [live, live],
      states: [
        'Volume',
        'Loading',
        'Playing(false, Velari Fm)',
        'Playing(true, Velari Fm)',
        'Playing(false, Velari Fm)',
      ],
      ops: ['stop', 'setAudioSource', 'play', 'stop'],
    },
    {
      name: 'three taps on one episode: load and play, pause, resume without a reload',
      taps: [episode, episode, episode],
      states: [
        'Volume',
        'Loading',
        'Playing(false, Morning Notes)',
        'Playing(true, Morning Notes)',
        'Playing(false, Morning Notes)',
        'Playing(true, Morning Notes)',
      ],
      ops: ['stop', 'setAudioSource', 'play', 'pause', 'play'],
    },
    {
      name: 'an episode then the live station: the episode stops and the station loads',
      taps: [episode, live],
      states: [
        'Volume',
        'Loading',
        'Playing(false, Morning Notes)',
        'Playing(true, Morning Notes)',
        'Playing(false, Morning Notes)',
        'Loading',
        'Playing(false, Velari Fm)',
        'Playing(true, Velari Fm)',
      ],
      ops: ['stop', 'setAudioSource', 'play', 'stop', 'setAudioSource', 'play'],
    },
    {
      name: 'an item with the id of the empty start item is never loaded: the tap only toggles the player',
      taps: [new Station({ id: 0, type: 'podcast', title: 'Zero' })],
      states: ['Volume', 'Loading', 'Playing(true, )'],
      ops: ['play'],
    },
    {
      name: 'a stopped live stream starts again through a reload of the player',
      taps: [live, live, live],
      states: [
        'Volume',
        'Loading',
        'Playing(false, Velari Fm)',
        'Playing(true, Velari Fm)',
        'Playing(false, Velari Fm)',
        'Loading',
        'Playing(true, Velari Fm)',
      ],
      ops: ['stop', 'setAudioSource', 'play', 'stop', 'play'],
    },
  ])('$name', async ({ taps, states, ops }) => {
    const t = setUp()
    // Taps run one after another, each settled before the next; a tap that overtakes a pending
    // load has its own test further down.
    for (const station of taps) await t.tap(station)
    // Exact equality on the full lists means one extra emission or player call fails the row, not
    // just a wrong final state.
    expect(t.kinds()).toEqual(states)
    expect(t.ops()).toEqual(ops)
  })

  it('never reloads an item whose id equals the current one, even as another record', async () => {
    const t = setUp()
    await t.tap(episode)
    // A different object with a different title but the same id. Identity goes by id, so this
    // second tap counts as a toggle and ends in "pause".
    await t.tap(new Station({ ...episode, title: 'Same id, new record' }))
    expect(t.loads()).toHaveLength(1)
    expect(t.ops()).toEqual(['stop', 'setAudioSource', 'play', 'pause'])
  })

  it('draws an episode that played to its end as paused', async () => {
    const t = setUp()
    await t.tap(episode)
    t.player.report(false, 'completed')
    expect(t.kinds().at(-1)).toBe('Playing(false, Morning Notes)')
  })

  it('seeks a finished live stream back to the start instead of stopping it', async () => {
    const t = setUp()
    await t.tap(live)
    // The player still says it is playing although the stream has completed. The processing state
    // has to win over the playing flag, or the tap would issue "stop" as it does for a running
    // live stream.
    t.player.report(true, 'completed')
    await t.tap(live)
    expect(t.player.calls.at(-1)).toEqual({ op: 'seek', positionMs: 0 })
  })
})

describe('RadioBloc media descriptions', () => {
  it('tags a live station with "Streaming Live" and an episode with its air date and cover', async () => {
    const t = setUp()
    await t.tap(live)
    await t.tap(episode)
    const [first, second] = t.loads()
    expect(first).toMatchObject({ uri: 'https://radio.example/stream/live', live: true })
    expect(first?.tag).toMatchObject({
      title: 'Velari Fm',
      album: 'Velari Fm',
      artist: 'Streaming Live',
      playable: true,
    })
    expect(first?.tag.artUri?.href).toBe('https://radio.example/logo.png')
    expect(second).toMatchObject({ uri: 'https://radio.example/media/morning-notes.mp3', live: false })
    expect(second?.tag).toMatchObject({
      title: 'Morning Notes',
      album: 'Morning Notes',
      artist: '2022-09-10 21:00:00',
    })
    expect(second?.tag.artUri?.href).toBe('https://radio.example/media/morning-notes.png')
    // Tag ids grow by one per load. Checking the difference rather than the values keeps the test
    // independent of where the count starts.
    expect(Number(second?.tag.id)).toBe(Number(first?.tag.id) + 1)
  })

  // An unusable picture costs the artwork and nothing else. Note the border with the next table:
  // an empty cover string still plays, while a cover and logo that are both null make the load
  // fail.
  it.each([
    ['an episode whose cover address is empty', new Station({ ...episode, podcastcoverart: '' })],
    ['an episode whose cover is a file', new Station({ ...episode, podcastcoverart: 'file:///etc/passwd' })],
    [
      'an episode whose cover is a script',
      new Station({ ...episode, podcastcoverart: 'javascript:alert(1)' }),
    ],
    ['an episode whose cover is no URI', new Station({ ...episode, podcastcoverart: 'covers/12.jpg' })],
    ['an episode whose cover is a number', new Station({ ...episode, podcastcoverart: 42 })],
    [
      'a station whose logo is inline data',
      new Station({ ...live, logo: 'data:image/png;base64,iVBORw0KGgo=' }),
    ],
  ])('plays %s, without a picture on the lock screen', async (_name, station) => {
    const t = setUp()
    await t.tap(station)
    expect(t.loads()).toHaveLength(1)
    expect(t.loads()[0]?.tag).toMatchObject({ title: station.title, artUri: null })
    expect(t.bloc.state).toMatchObject({ kind: 'PlayingState', playing: true, station })
  })

  it.each([
    ['no title', { title: null }],
    ['neither cover nor logo', { podcastcoverart: null, logo: null }],
    ['an air date that is not a text', { datehosted: 20220910 }],
    ['an audio address that is not a text', { audiofile: 42 }],
    ['an audio address that is not a URI', { audiofile: 'not a uri' }],
    ['an audio address that is not a web address', { audiofile: 'javascript:alert(1)' }],
  ])('fails at once for an episode with %s', async (_name, fields) => {
    const t = setUp()
    // The id must differ from the start item's 0, otherwise the tap would toggle the player and
    // never reach the checks that throw.
    const broken = new Station({ ...episode, id: 555, ...fields })
    await expect(t.bloc.play(broken)).rejects.toThrow()
    expect(t.bloc.state.kind).toBe('ErrorState')
    expect(t.loads()).toHaveLength(0)
    // The failed item stays current, because the error views read `currentStation` to know what to
    // play again.
    expect(t.bloc.currentStation).toBe(broken)
  })
})

describe('RadioBloc failures', () => {
  it('loads a failed item again on the next tap, so the listener can retry it', async () => {
    const t = setUp()
    t.player.failLoads = true
    await expect(t.bloc.play(live)).rejects.toThrow('Source error')
    expect(t.bloc.state.kind).toBe('ErrorState')
    t.player.failLoads = false
    await t.tap(live)
    // The count includes the failed attempt: the fake records the call before or despite its
    // rejection, so two loads mean one failure and one retry.
    expect(t.loads()).toHaveLength(2)
    expect(t.kinds().slice(-3)).toEqual(['Loading', 'Playing(false, Velari Fm)', 'Playing(true, Velari Fm)'])
  })

  it('shows an error when the player gives up on a dropped stream, and a tap starts it again', async () => {
    const t = setUp()
    await t.tap(live)
    // The third argument marks the loading as a reconnect, which the views show with their own
    // text.
    t.player.report(true, 'loading', true)
    expect(t.bloc.state).toMatchObject({ kind: 'LoadingState', reconnecting: true })
    t.player.report(false, 'idle')
    t.player.playbackErrorStream.next(new Error('The stream stayed down'))
    expect(t.bloc.state.kind).toBe('ErrorState')
    await t.tap(live)
    // Still one load: this stream had loaded before it dropped, so the retry just plays it. An
    // item whose load itself failed, as in the test above, has to be loaded again.
    expect(t.loads()).toHaveLength(1)
    expect(t.bloc.state).toMatchObject({ kind: 'PlayingState', playing: true })
  })

  it('shows an episode that waits for data as loading, and as playing once it flows again', async () => {
    const t = setUp()
    await t.tap(episode)
    // The playing flag stays true while data is missing, so the controller must look at the
    // processing state to show loading.
    t.player.report(true, 'buffering')
    expect(t.bloc.state.kind).toBe('LoadingState')
    t.player.report(true, 'ready')
    expect(t.bloc.state).toMatchObject({ kind: 'PlayingState', playing: true })
  })

  it('an item that overtakes a pending load replaces the error of the first one', async () => {
    const t = setUp()
    t.player.holdLoads = true
    // The catch turns the rejection into a value at once, so it is handled while the live tap runs
    // and can be compared afterwards.
    const first = t.bloc.play(episode).catch((error: unknown) => error)
    t.player.holdLoads = false
    await t.tap(live)
    // The first play rejects because the live source replaced its load; its error state must not
    // remain on screen over the newer item.
    expect(await first).toEqual(new Error('Loading interrupted'))
    expect(t.kinds().slice(1)).toEqual([
      'Loading',
      'Error',
      'Playing(false, Velari Fm)',
      'Playing(true, Velari Fm)',
    ])
    expect(t.bloc.currentStation).toBe(live)
    await t.tap(live)
    // Two loads in all, one per item. The last tap toggles the live stream, which shows that the
    // interrupted episode did not mark it as failed.
    expect(t.loads()).toHaveLength(2)
  })
})

describe('RadioBloc and episodes stored on the device', () => {
  const other = episodeStation({ id: 77, title: 'Other Episode' })
  const stored = new Map([[episode.id as number, new Blob(['stored audio'], { type: 'audio/mpeg' })]])
  const device: LocalEpisodeAudio = {
    // Returns a plain null when nothing is stored and a promise when something is, so the
    // controller has to accept both forms.
    localFile: (id) => (stored.has(id) ? Promise.resolve(stored.get(id) ?? null) : null),
  }

  it('plays a stored episode from its file and others from their web address, the live stream too', async () => {
    const t = setUp(device)
    await t.tap(episode)
    const [fromFile] = t.loads()
    expect(fromFile?.uri).toMatch(/^blob:/)
    // Reading the blob behind the address proves that the source is the stored file, not merely
    // some blob address.
    expect(await resolveObjectURL(fromFile!.uri)?.text()).toBe('stored audio')
    await t.tap(other)
    await t.tap(live)
    const [, fromWeb, stream] = t.loads()
    expect([fromWeb?.uri, stream?.uri]).toEqual([other.audioUrl()?.href, live.stream_url])
    // The stored file's address is let go once another source has taken its place.
    expect(resolveObjectURL(fromFile!.uri)).toBeUndefined()
    expect(fromFile?.tag.title).toBe('Morning Notes')
  })

  it('leaves a stored episode to a tap on another item made while its file was looked up', async () => {
    const lookup: { found?: (file: Blob | null) => void } = {}
    // Keeps the lookup open until the test resolves it. The live tap completes meanwhile, so it
    // does not depend on this promise.
    const t = setUp({ localFile: () => new Promise((resolve) => (lookup.found = resolve)) })
    const first = t.bloc.play(episode)
    await t.tap(live)
    lookup.found?.(stored.get(episode.id as number) ?? null)
    // Resolves rather than rejects: an overtaken lookup ends quietly, without a load and without
    // changing the current item.
    await first
    expect(t.loads().map((load) => load.uri)).toEqual([live.stream_url])
    expect(t.bloc.currentStation).toBe(live)
  })
})

describe('RadioBloc seeking and positions', () => {
  it('skips whole seconds: 4.7 s gives -6 s back and 14 s forward, unclamped', async () => {
    const t = setUp()
    // The position is cut to whole seconds before ten are taken or added: 4,700 ms becomes 4 s, so
    // back gives 4 - 10 = -6 s and forward 4 + 10 = 14 s. The fake does not move its position on a
    // seek, so both skips start from 4.7 s.
    t.player.position = 4_700
    t.bloc.goBackward()
    await t.bloc.goForward()
    // `seak()` returns the seeking function, which passes its milliseconds on without rounding.
    await t.bloc.seak()(61_000)
    expect(t.player.calls).toEqual([
      { op: 'seek', positionMs: -6_000 },
      { op: 'seek', positionMs: 14_000 },
      { op: 'seek', positionMs: 61_000 },
    ])
  })

  it('gives a zero duration while the player knows none, and follows each of the three streams', async () => {
    const t = setUp()
    const seen: unknown[] = []
    // Subscribing yields a first value at once, then one per source update that carries the latest
    // values of the other two. Three updates therefore give four records.
    const subscription = t.bloc.positionDataStream.subscribe((data) => seen.push(data))
    t.player.positionStream.next(1_500)
    t.player.durationStream.next(90_000)
    t.player.bufferedPositionStream.next(30_000)
    subscription.unsubscribe()
    expect(seen).toEqual([
      { position: 0, bufferedPosition: 0, duration: 0 },
      { position: 1_500, bufferedPosition: 0, duration: 0 },
      { position: 1_500, bufferedPosition: 0, duration: 90_000 },
      { position: 1_500, bufferedPosition: 30_000, duration: 90_000 },
    ])
    // A new subscriber receives the latest combined values immediately instead of starting again
    // from zeros.
    expect(await firstValueFrom(t.bloc.positionDataStream)).toEqual(seen.at(-1))
  })

  it('passes the stream metadata on unchanged', async () => {
    const t = setUp()
    // The pages turn metadata into text themselves through `liveLine` and `streamTitle`, so the
    // controller hands even a placeholder title over as it came.
    t.player.icyMetadataStream.next({ title: 'Unknown - Unknown', url: null })
    expect(await firstValueFrom(t.bloc.meta())).toEqual({ title: 'Unknown - Unknown', url: null })
  })
})

describe('RadioBloc close', () => {
  it('lets go of the player, which lives on, and emits nothing after', async () => {
    const t = setUp()
    const before = t.kinds()
    // Checked before closing as well, so the false values afterwards show subscriptions that were
    // released, not ones that were missing from the start.
    expect(t.player.observed).toEqual({ state: true, volume: true, errors: true })
    t.bloc.close()
    expect(t.player.observed).toEqual({ state: false, volume: false, errors: false })
    // The three pushes cover the three observed streams: player state, volume and errors.
    t.player.report(true, 'loading')
    t.player.volume(0.4)
    t.player.playbackErrorStream.next(new Error('gone'))
    expect(t.kinds()).toEqual(before)
    expect(t.bloc.state.kind).toBe('VolumeState')
  })
})

describe('RadioBloc.cue', () => {
  it('loads an episode paused when nothing was chosen in the run, and yields to anything chosen', async () => {
    const first = setUp()
    await first.bloc.cue(episode)
    await settle()
    // No "play" among the calls: cueing stops and loads like a first tap but leaves the item
    // paused.
    expect(first.ops()).toEqual(['stop', 'setAudioSource'])
    expect(first.kinds().at(-1)).toBe('Playing(false, Morning Notes)')
    // The next tap on it plays it, without a second load.
    await first.tap(episode)
    expect(first.ops()).toEqual(['stop', 'setAudioSource', 'play'])

    const second = setUp()
    await second.tap(live)
    // On the player page the episode list may arrive after the listener has already started
    // something, so a late cue must leave both the player and the current station untouched.
    await second.bloc.cue(episode)
    await settle()
    expect(second.ops()).toEqual(['stop', 'setAudioSource', 'play'])
    expect(second.bloc.currentStation).toBe(live)
  })
})
