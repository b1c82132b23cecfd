import type { Station } from '../content/records/station.ts'

/*
 * The states of the saved-episodes list. A loaded list equals another only when it holds the very same records
 * in the same order, so every fetch reaches the view; a failure carries the text the page shows.
 */

export class InitialState {
  readonly kind = 'InitialState'
  readonly props = [] as const
}

export class LoadingState {
  readonly kind = 'LoadingState'
  readonly props = [] as const
}

export class LoadedState {
  readonly kind = 'LoadedState'
  constructor(readonly episodes: readonly Station[]) {}

  get props(): readonly unknown[] {
    return this.episodes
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

export type LocalEpisodesState = InitialState | LoadingState | LoadedState | EmptyState | ErrorState
