import { RadioRepository } from '../content/radio-repository.ts'
import { useBloc } from '../ui/use-bloc.ts'
import { useBlocState } from '../ui/use-bloc-state.ts'
import { MainRadioBloc } from './main-radio-bloc.ts'
import type { MainRadioState } from './main-radio-state.ts'

const newBloc = () => new MainRadioBloc(new RadioRepository())

/**
 * A station list of the view's own, fetched anew each time the view appears and closed when it goes;
 * the state is null until the view's first effect has made it. `retry` reads the directory again.
 */
export function useMainRadioBloc(): { state: MainRadioState | null; retry: () => void } {
  const bloc = useBloc(newBloc)
  return { state: useBlocState(bloc), retry: () => void bloc?.fetch({ fresh: true }) }
}
