/**
 * The state-holder base: the current state, listeners, and `emit`, which drops a state equal to the
 * current one. Each state kind says what equality means for it through `props`; two states are equal
 * when they are of the same kind and their props are equal element by element (`Object.is`).
 */
export interface BlocState {
  readonly kind: string
  readonly props: readonly unknown[]
}

export function statesEqual(a: BlocState, b: BlocState): boolean {
  if (a === b) return true
  if (a.kind !== b.kind || a.props.length !== b.props.length) return false
  return a.props.every((value, i) => Object.is(value, b.props[i]))
}

export type Listener<S> = (state: S) => void

export class Bloc<S extends BlocState> {
  private current: S
  private readonly listeners = new Set<Listener<S>>()
  private closed = false

  constructor(initial: S) {
    this.current = initial
  }

  get state(): S {
    return this.current
  }

  get isClosed(): boolean {
    return this.closed
  }

  /**
   * Registers a listener for later states; returns the function that removes it. A bound field, so that
   * a view can hand it to `useSyncExternalStore` as it is and the store is not subscribed anew on every
   * draw.
   */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  protected emit(next: S): void {
    if (this.closed) return
    if (statesEqual(this.current, next)) return
    this.current = next
    for (const listener of [...this.listeners]) listener(next)
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
  }
}
