/*
 * Checks which stations the live directory yields and what happens when reading it fails, with
 * made-up feeds passed in as `fetchLive`. Making the bloc already starts a read, so the helpers
 * build one, let the pending promises run out and then look at its state. The last group turns raw
 * directory JSON into records, takes the stream the live buttons would play, and holds
 * `ownStreamOf` to the same answer.
 */
import { describe, expect, it } from 'vitest'
import { ownStreamOf } from '../start-up/own-stream.ts'
import { Station } from '../content/records/station.ts'
import { webAddress } from '../lib/web-address.ts'
import { statesEqual } from '../ui/bloc.ts'
import { MainRadioBloc } from './main-radio-bloc.ts'
import { LoadedState } from './main-radio-state.ts'

/**
 * The title also serves as id and stream path, so two stations of one slug need titles of their
 * own to be told apart in a result.
 */
const station = (slug: string | null, logo: string | null, title = slug ?? 'none') =>
  new Station({
    id: title,
    slug,
    logo,
    title,
    type: 'radio_station',
    stream_url: `https://radio.example/${title}`,
  })

/**
 * A zero timeout runs after the promise callbacks already queued, so a fake feed that answers
 * without timers has reached the bloc's state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Gives the titles when loaded, otherwise the state's kind, so `[]` (loaded, nothing kept) stays
 * distinct from 'FailedState'.
 */
async function loadedTitles(feed: Station[] | Error) {
  const bloc = new MainRadioBloc({
    fetchLive: async () => (feed instanceof Error ? Promise.reject(feed) : feed),
  })
  await settle()
  const state = bloc.state
  return state.kind === 'LoadedState' ? state.stations.map((s) => s.title) : state.kind
}

describe('MainRadioBloc', () => {
  it.each([
    {
      name: 'keeps only the station of slug velari_fm',
      feed: [
        station('coastline_fm', 'c.png'),
        station('velari_fm', 'v.png'),
        station('harbour_jazz', 'h.png'),
      ],
      result: ['velari_fm'],
    },
    { name: 'gives an empty list without that slug', feed: [station('coastline_fm', 'c.png')], result: [] },
    {
      name: 'keeps two of that slug in feed order',
      feed: [
        station('velari_fm', 'a.png', 'First'),
        station(null, 'x.png'),
        station('velari_fm', 'b.png', 'Second'),
      ],
      result: ['First', 'Second'],
    },
    { name: 'drops one with an empty logo', feed: [station('velari_fm', '')], result: [] },
    {
      name: 'gives up when the station has no logo at all',
      feed: [station('velari_fm', null)],
      result: 'FailedState',
    },
    {
      name: 'gives up when the feed fails',
      feed: new Error('Error: 503 - Service Unavailable'),
      result: 'FailedState',
    },
  ])('$name', async ({ feed, result }) => {
    expect(await loadedTitles(feed)).toEqual(result)
  })

  it('reads the directory again when asked after giving up', async () => {
    // The first read is the one begun by the constructor and fails; the explicit `fetch()` is the
    // second and succeeds.
    let calls = 0
    const bloc = new MainRadioBloc({
      fetchLive: async () => {
        calls += 1
        if (calls === 1) throw new SyntaxError('Unexpected end of JSON input')
        return [station('velari_fm', 'v.png')]
      },
    })
    await settle()
    expect(bloc.state.kind).toBe('FailedState')
    await bloc.fetch()
    expect(bloc.state.kind).toBe('LoadedState')
  })

  it('emits nothing when closed before the feed answers', async () => {
    let answer: ((stations: Station[]) => void) | undefined
    const bloc = new MainRadioBloc({ fetchLive: () => new Promise((resolve) => (answer = resolve)) })
    const seen: string[] = []
    bloc.subscribe((state) => seen.push(state.kind))
    bloc.close()
    answer?.([station('velari_fm', 'v.png')])
    await settle()
    // Empty also means that subscribing does not replay the current state: a replay would have put
    // 'LoadingState' here.
    expect(seen).toEqual([])
    expect(bloc.state.kind).toBe('LoadingState')
  })

  it('treats two lists of the same records in the same order as equal, and no others', () => {
    const [a, b] = [station('velari_fm', 'a.png'), station('velari_fm', 'b.png')]
    expect(statesEqual(new LoadedState([a, b]), new LoadedState([a, b]))).toBe(true)
    expect(statesEqual(new LoadedState([a, b]), new LoadedState([b, a]))).toBe(false)
    expect(statesEqual(new LoadedState([a]), new LoadedState([a, a]))).toBe(false)
    // Same fields but another object: the stations are compared by identity, so a freshly parsed
    // list counts as a new state.
    expect(statesEqual(new LoadedState([a]), new LoadedState([station('velari_fm', 'a.png')]))).toBe(false)
  })
})

/**
 * The overrides are spread last, so `entry({ title: undefined })` replaces the default title with
 * undefined.
 */
const entry = (fields: Record<string, unknown>) => ({
  slug: 'velari_fm',
  title: { rendered: 'Velari Fm' },
  logo: { guid: 'https://radio.example/logo.png' },
  stream_url: 'https://radio.example/live',
  ...fields,
})
/** The stream the live buttons play for this directory JSON, or null where they play none. */
async function livePlays(json: unknown[]): Promise<string | null> {
  const bloc = new MainRadioBloc({
    // Parsing happens inside the async function, so a record that throws rejects the feed instead
    // of breaking the test.
    fetchLive: async () => json.map((item, i) => Station.fromJson(item, `Station[${i}]`)),
  })
  await settle()
  // Only the first kept station counts: if it lacks a title or stream the answer is null, even
  // with another behind it.
  const first = bloc.state.kind === 'LoadedState' ? bloc.state.stations[0] : undefined
  if (!first || first.title === null || first.stream_url === null) return null
  return webAddress(first.stream_url)?.href ?? null
}

describe("the page's own reading of the directory, before the app's records are loaded", () => {
  // The first paint's button looks ready only where a tap on the app's would play the same stream.
  it.each([
    { name: 'the station', json: [entry({})] },
    {
      name: 'after another station',
      json: [entry({ slug: 'coastline_fm', stream_url: 'https://c/' }), entry({})],
    },
    {
      name: 'the first with a logo',
      json: [entry({ logo: { guid: '' }, stream_url: 'https://a/' }), entry({})],
    },
    { name: 'an entry without a logo address', json: [entry({ logo: {} }), entry({})] },
    { name: 'no title', json: [entry({ title: undefined })] },
    { name: 'a stream that is not a web address', json: [entry({ stream_url: 'javascript:alert(1)' })] },
    { name: 'no stream', json: [entry({ stream_url: undefined })] },
    { name: 'no station of the slug', json: [entry({ slug: 'coastline_fm' })] },
  ])('$name', async ({ json }) => {
    // The expected value is computed, so this pins agreement between the two readings; a change to
    // the station rules in one must be made in the other. With another station listed first, both
    // must pass over it and give the second entry's stream.
    expect(ownStreamOf(json)).toBe(await livePlays(json))
  })
})
