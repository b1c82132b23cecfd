import type { Station } from '../content/records/station.ts'
import { inAnotherTab } from '../storage/database-failures.ts'
import { Bloc } from '../ui/bloc.ts'
import { InitialState, ListLoadedState, LoadingState } from '../ui/bloc-states.ts'
import { shownFailure } from '../ui/failure-text.ts'

/*
 * The states of an episode list: the podcast feed's and the saved episodes'. The two controllers keep
 * sets of the same shape, so they share these kinds; a failure carries the text the page shows.
 */

export { InitialState, LoadingState }

export class LoadedState extends ListLoadedState<Station> {
  get episodes(): readonly Station[] {
    return this.items
  }
}

export class EmptyState {
  readonly kind = 'EmptyState'
  readonly props = [] as const
}

export class ErrorState {
  readonly kind = 'ErrorState'
  constructor(readonly message: string) {}

  get props(): readonly unknown[] {
    return [this.message]
  }
}

export type EpisodeListState = InitialState | LoadingState | LoadedState | EmptyState | ErrorState

/**
 * A controller of an episode list: it reads its list with `read` once, from its constructor, and says so
 * in the states above. A failure left uncaught would keep the list "loading" for good, so it becomes a state the
 * view shows with a retry. A closed controller emits nothing (the base drops it), so a late answer to a
 * view that went is lost.
 */
export abstract class EpisodeListBloc extends Bloc<EpisodeListState> {
  /**
   * @param read the list as its source gives it
   * @param failure what the listener reads when it fails
   */
  constructor(
    private readonly read: () => Promise<readonly Station[]>,
    private readonly failure: string,
  ) {
    super(new InitialState())
    void this.fetch()
  }

  /** The state of a list that is not empty. */
  protected loaded(episodes: readonly Station[]): EpisodeListState {
    return new LoadedState(episodes)
  }

  async fetch(): Promise<void> {
    this.emit(new LoadingState())
    let episodes
    try {
      episodes = await this.read()
    } catch (error) {
      this.emit(new ErrorState(inAnotherTab(error) ?? shownFailure(error, this.failure)))
      return
    }
    this.emit(episodes.length === 0 ? new EmptyState() : this.loaded(episodes))
  }
}
