import { useSyncExternalStore } from 'react'
import type { Bloc, BlocState } from './bloc.ts'

const noBloc = () => () => {}

/** Redraws the calling view on every state the bloc emits; null while there is no bloc yet. */
export function useBlocState<S extends BlocState>(bloc: Bloc<S>): S
export function useBlocState<S extends BlocState>(bloc: Bloc<S> | null): S | null
export function useBlocState<S extends BlocState>(bloc: Bloc<S> | null): S | null {
  return useSyncExternalStore(bloc?.subscribe ?? noBloc, () => bloc?.state ?? null)
}
