/*
 * State kinds that the controllers reading a list have in common. Each controller's own module names its
 * set (these and its own kinds); equality goes by kind and `props`, as `Bloc` compares them.
 */

/** Nothing asked for yet. */
export class InitialState {
  readonly kind = 'InitialState'
  readonly props = [] as const
}

/** The read under way. */
export class LoadingState {
  readonly kind = 'LoadingState'
  readonly props = [] as const
}

/**
 * A list read: equal to another only when it holds the very same records in the same order, since
 * records have no value equality, so every fetch reaches the view.
 */
export class ListLoadedState<T> {
  readonly kind = 'LoadedState'
  constructor(protected readonly items: readonly T[]) {}

  get props(): readonly unknown[] {
    return this.items
  }
}
