import { RadioRepository } from '../content/radio-repository.ts'
import { useBloc } from '../ui/use-bloc.ts'
import { useBlocState } from '../ui/use-bloc-state.ts'
import { MainRadioBloc } from './main-radio-bloc.ts'
import type { MainRadioState } from './main-radio-state.ts'

const newBloc = () => new MainRadioBloc(new RadioRepository())

/**
 * A station list of the view's own, fetched anew each time the view appears and closed when it goes;
 * null until the view's first effect has made it.
 */
export function useMainRadioState(): MainRadioState | null {
  return useBlocState(useBloc(newBloc))
}
