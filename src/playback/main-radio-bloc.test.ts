import { describe, expect, it } from 'vitest'
import { Station } from '../content/records/station.ts'
import { statesEqual } from '../ui/bloc.ts'
import { MainRadioBloc } from './main-radio-bloc.ts'
import { LoadedState } from './main-radio-state.ts'

const station = (slug: string | null, logo: string | null, title = slug ?? 'none') =>
  new Station({
    id: title,
    slug,
    logo,
    title,
    type: 'radio_station',
    stream_url: `https://radio.example/${title}`,
  })

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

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
    expect(seen).toEqual([])
    expect(bloc.state.kind).toBe('LoadingState')
  })

  it('treats two lists of the same records in the same order as equal, and no others', () => {
    const [a, b] = [station('velari_fm', 'a.png'), station('velari_fm', 'b.png')]
    expect(statesEqual(new LoadedState([a, b]), new LoadedState([a, b]))).toBe(true)
    expect(statesEqual(new LoadedState([a, b]), new LoadedState([b, a]))).toBe(false)
    expect(statesEqual(new LoadedState([a]), new LoadedState([a, a]))).toBe(false)
    expect(statesEqual(new LoadedState([a]), new LoadedState([station('velari_fm', 'a.png')]))).toBe(false)
  })
})
