import { describe, expect, it, vi } from 'vitest'
import { FeedException } from '../content/feed-errors.ts'
import { Station } from '../content/records/station.ts'
import { statesEqual } from '../ui/bloc.ts'
import { LocalEpisodesBloc } from './local-episodes-bloc.ts'
import { PodcastBloc } from './podcast-bloc.ts'
import type { EpisodeListState } from './episode-list-state.ts'

const episode = (
  id: number,
  podcastcoverart: Station['podcastcoverart'] = `https://radio.example/${id}.jpg`,
) =>
  new Station({
    id,
    type: 'podcast',
    title: `Episode ${id}`,
    audiofile: `https://radio.example/${id}.mp3`,
    podcastcoverart,
  })

const hundred = Array.from({ length: 100 }, (_, i) => episode(i + 1))
const feedFailure = new FeedException('Unable to fetch  from the REST API500 - Internal Server Error"')

type AnyState = EpisodeListState
type Controller = typeof PodcastBloc | typeof LocalEpisodesBloc

/** A state as the table writes it: its kind, with the loaded ids or the failure's text. */
const described = (state: AnyState) =>
  state.kind === 'LoadedState'
    ? `LoadedState ${state.episodes.map((e) => e.id).join(',')}`
    : state.kind === 'ErrorState'
      ? `ErrorState ${state.message}`
      : state.kind

/**
 * Every state the controller holds from its making on, over a repository that answers `answer`.
 * The spy on `fetch` listens from before the first emit and hands back the fetch, so the test awaits
 * the controller's own work rather than a guessed delay.
 */
async function statesOf(Bloc: Controller, answer: Station[] | Error, { closeBeforeAnswer = false } = {}) {
  const seen: string[] = []
  let release!: () => void
  const answered = new Promise<void>((resolve) => (release = resolve))
  const read = async () => {
    await answered
    if (answer instanceof Error) throw answer
    return answer
  }
  const original = Bloc.prototype.fetch
  const fetch = vi.spyOn(Bloc.prototype, 'fetch').mockImplementationOnce(function (this: PodcastBloc) {
    seen.push(described(this.state))
    this.subscribe((state) => seen.push(described(state)))
    return original.call(this)
  })
  const bloc = new Bloc({ fetchPodcasts: read, fetchLocalEpisodes: read })
  const done = fetch.mock.results.at(-1)?.value as Promise<void>
  fetch.mockRestore()
  if (closeBeforeAnswer) bloc.close()
  release()
  await done
  return { seen, bloc }
}

describe('the podcast list controllers', () => {
  it.each([
    { Bloc: PodcastBloc, feed: [], states: ['InitialState', 'LoadingState', 'EmptyState'] },
    {
      Bloc: PodcastBloc,
      feed: hundred,
      states: ['InitialState', 'LoadingState', `LoadedState ${hundred.map((e) => e.id).join(',')}`],
    },
    {
      // Kept as the feed sends it: covers are the saved list's business only.
      Bloc: PodcastBloc,
      feed: [episode(3, null), episode(1)],
      states: ['InitialState', 'LoadingState', 'LoadedState 3,1'],
    },
    {
      Bloc: PodcastBloc,
      feed: feedFailure,
      states: ['InitialState', 'LoadingState', `ErrorState Exception: ${feedFailure.message}`],
    },
    { Bloc: LocalEpisodesBloc, feed: [], states: ['InitialState', 'LoadingState', 'EmptyState'] },
    {
      // Every saved episode, with a cover or without: what is kept on the device is listed.
      Bloc: LocalEpisodesBloc,
      feed: [episode(1, ''), episode(2), episode(3, null)],
      states: ['InitialState', 'LoadingState', 'LoadedState 1,2,3'],
    },
    {
      Bloc: LocalEpisodesBloc,
      feed: new Error('SQLITE_CANTOPEN'),
      // The listener's sentence; the error itself goes to the console.
      states: ['InitialState', 'LoadingState', 'ErrorState Your saved episodes could not be read.'],
    },
  ])('$Bloc.name over $feed.length episodes: $states', async ({ Bloc, feed, states }) => {
    expect((await statesOf(Bloc, feed)).seen).toEqual(states)
  })

  it.each([PodcastBloc, LocalEpisodesBloc])(
    '%o closed before its answer emits nothing more',
    async (Bloc) => {
      for (const answer of [[episode(1)], feedFailure]) {
        const { seen, bloc } = await statesOf(Bloc, answer, { closeBeforeAnswer: true })
        expect(seen).toEqual(['InitialState', 'LoadingState'])
        expect(bloc.state.kind).toBe('LoadingState')
      }
    },
  )

  it('tells loaded lists apart by record identity, so a second fetch of the same data still shows', async () => {
    const [a, b] = [episode(1), episode(2)]
    const first = (await statesOf(PodcastBloc, [a, b])).bloc.state
    const again = (await statesOf(PodcastBloc, [a, b])).bloc.state
    const reread = (await statesOf(PodcastBloc, [episode(1), episode(2)])).bloc.state
    const reordered = (await statesOf(PodcastBloc, [b, a])).bloc.state
    expect(statesEqual(first, again)).toBe(true)
    expect(statesEqual(first, reread)).toBe(false)
    expect(statesEqual(first, reordered)).toBe(false)
    const saved = (await statesOf(LocalEpisodesBloc, [a, b])).bloc.state
    // The saved list follows the same rule: equal ids are not the same records.
    expect(statesEqual(saved, (await statesOf(LocalEpisodesBloc, [episode(1), episode(2)])).bloc.state)).toBe(
      false,
    )
  })
})
