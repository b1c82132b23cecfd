import type { Station } from '../content/records/station.ts'
import type { RadioBloc } from './radio-bloc.ts'

/**
 * What every play button does: hand the item to the controller without waiting. A failed load is
 * already drawn from the controller's error state, so the rejection needs no other handling here.
 */
export function playLater(radio: RadioBloc, station: Station): void {
  radio.play(station).catch(() => {})
}
