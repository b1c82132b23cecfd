import { useSyncExternalStore } from 'react'
import type { RadioBloc } from './radio-bloc.ts'
import type { PlayingState, RadioState } from './radio-state.ts'

type RadioLook = Exclude<RadioState, { kind: 'VolumeState' }>

const looks = new WeakMap<RadioBloc, RadioLook>()
const lastPlaying = new WeakMap<RadioBloc, PlayingState>()

function lookOf(bloc: RadioBloc): RadioLook | null {
  const state = bloc.state
  if (state.kind !== 'VolumeState') looks.set(bloc, state)
  if (state.kind === 'PlayingState') lastPlaying.set(bloc, state)
  return looks.get(bloc) ?? null
}

/**
 * The playing look an item had before it began to wait for data again (a stall, a seek), while it
 * waits: its page stays up with the loading look on its button. Null when the wait is a new item's load.
 */
export function waitingLook(bloc: RadioBloc, look: RadioLook | null): PlayingState | null {
  const last = lastPlaying.get(bloc)
  return look?.kind === 'LoadingState' && last?.station === look.station ? last : null
}

/** The state the players draw: a volume change keeps the last look, or counts as nothing at the start. */
export function useRadioLook(bloc: RadioBloc): RadioLook | null {
  return useSyncExternalStore(bloc.subscribe, () => lookOf(bloc))
}
