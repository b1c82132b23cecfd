import { useSyncExternalStore } from 'react'
import type { RadioBloc } from './radio-bloc.ts'
import type { RadioState } from './radio-state.ts'

type RadioLook = Exclude<RadioState, { kind: 'VolumeState' }>

const looks = new WeakMap<RadioBloc, RadioLook>()

function lookOf(bloc: RadioBloc): RadioLook | null {
  const state = bloc.state
  if (state.kind !== 'VolumeState') looks.set(bloc, state)
  return looks.get(bloc) ?? null
}

/** The state the players draw: a volume change keeps the last look, or counts as nothing at the start. */
export function useRadioLook(bloc: RadioBloc): RadioLook | null {
  return useSyncExternalStore(bloc.subscribe, () => lookOf(bloc))
}
