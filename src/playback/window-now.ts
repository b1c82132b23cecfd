import type { LiveWindowState } from '../platform/audio/live-window-state.ts'
import type { RadioBloc } from './radio-bloc.ts'

/** The live window as the player last told it: its stream hands its latest state to every new reader. */
export function windowNow(radio: RadioBloc): LiveWindowState {
  let state: LiveWindowState = { kind: 'none' }
  radio.liveWindowStream.subscribe((value) => (state = value)).unsubscribe()
  return state
}
