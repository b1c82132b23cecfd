/*
 * Follows blocs through mounting, redrawing, unmounting and mounting again, to prove that each
 * real mount makes one bloc and fetches once. A shared record collects every bloc made and every
 * closed bloc a draw was handed, and the tests read their answers from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { Bloc } from './bloc.ts'
import { useBloc } from './use-bloc.ts'
import { useBlocState } from './use-bloc-state.ts'

type Fetched = { kind: 'waiting'; props: [] } | { kind: 'loaded'; props: [number]; n: number }

/** A bloc whose constructor starts its one fetch, as the podcast and station-list blocs do. */
class FetchingBloc extends Bloc<Fetched> {
  constructor(source: () => Promise<number>) {
    super({ kind: 'waiting', props: [] })
    // The answer arrives in a later microtask, so the bloc starts out waiting even when the source
    // resolves at once.
    void source().then((n) => this.emit({ kind: 'loaded', props: [n], n }))
  }
}

interface Track {
  source: () => Promise<number>
  made: FetchingBloc[]
  drawnClosed: FetchingBloc[]
}

function Fetches({ track }: { track: Track }) {
  const bloc = useBloc(() => {
    const created = new FetchingBloc(track.source)
    track.made.push(created)
    return created
  })
  const state = useBlocState(bloc)
  // Noted while drawing, because a closed bloc shown for a single draw would leave no trace in the
  // final page.
  if (bloc?.isClosed) track.drawnClosed.push(bloc)
  return <p>{state?.kind === 'loaded' ? `loaded ${state.n}` : 'waiting'}</p>
}

function View({ track, mounted = true }: { track: Track; mounted?: boolean }) {
  return mounted ? <Fetches track={track} /> : null
}

function harness() {
  let fetches = 0
  // The source answers with its own call count, so "loaded 2" on the page proves a second fetch
  // and not a kept result.
  const track: Track = { source: vi.fn(async () => ++fetches), made: [], drawnClosed: [] }
  const Host = (props: { mounted?: boolean }) => <View track={track} {...props} />
  const live = () => track.made.filter((bloc) => !bloc.isClosed)
  return { Host, source: track.source, made: track.made, drawnClosed: track.drawnClosed, live }
}

describe('useBloc', () => {
  it('fetches once per real mount, keeps one live bloc, and closes it on unmount', async () => {
    const { Host, source, made, drawnClosed, live } = harness()
    const screen = await render(<Host />)
    await expect.element(screen.getByText('loaded 1')).toBeVisible()
    expect(source).toHaveBeenCalledOnce()
    expect(live()).toEqual(made)
    expect(made).toHaveLength(1)

    // A redraw of the parent is not a new mount.
    await screen.rerender(<Host />)
    await expect.element(screen.getByText('loaded 1')).toBeVisible()
    expect(source).toHaveBeenCalledOnce()

    await screen.rerender(<Host mounted={false} />)
    await vi.waitFor(() => expect(made[0]?.isClosed).toBe(true))
    expect(live()).toEqual([])

    await screen.rerender(<Host />)
    await expect.element(screen.getByText('loaded 2')).toBeVisible()
    expect(source).toHaveBeenCalledTimes(2)
    // The second mount's bloc is the only live one; the first stays closed and is not used again.
    expect(live()).toEqual([made[1]])
    expect(drawnClosed).toEqual([])
  })
})
