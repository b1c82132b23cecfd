import { usePerMount } from './use-per-mount.ts'

const close = (bloc: { close(): void }) => bloc.close()

/**
 * A bloc of the calling view's own: made when the view mounts, closed when it goes, and null until the
 * mount's effect has made it. A bloc whose constructor fetches fetches once per mount.
 */
export function useBloc<B extends { close(): void }>(factory: () => B): B | null {
  return usePerMount(factory, close)
}
