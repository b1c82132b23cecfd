import { useEffect, useState } from 'react'
import { RadioRepository } from '../content/radio-repository.ts'
import { useBlocState } from '../ui/use-bloc-state.ts'
import { MainRadioBloc } from './main-radio-bloc.ts'
import type { MainRadioState } from './main-radio-state.ts'

const newBloc = () => new MainRadioBloc(new RadioRepository())

/** A station list of the view's own, fetched anew each time the view appears and closed when it goes. */
export function useMainRadioState(): MainRadioState {
  const [bloc] = useState(newBloc)
  useEffect(() => () => bloc.close(), [bloc])
  return useBlocState(bloc)
}
