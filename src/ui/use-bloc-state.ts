import { useSyncExternalStore } from 'react'
import type { Bloc, BlocState } from './bloc.ts'

/** Redraws the calling view on every state the bloc emits. */
export function useBlocState<S extends BlocState>(bloc: Bloc<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  )
}
