import type { RadioRepository } from '../content/radio-repository.ts'
import { Bloc } from '../ui/bloc.ts'
import { InitialState, LoadedState, LoadingState, type MainRadioState } from './main-radio-state.ts'

const ownSlug = 'velari_fm'

/** The stations directory narrowed to this app's own station, which the live buttons play. */
export class MainRadioBloc extends Bloc<MainRadioState> {
  constructor(readonly repository: Pick<RadioRepository, 'fetchLive'>) {
    super(new InitialState())
    // A failed fetch leaves the list loading: the live buttons keep their waiting look.
    this.fetch().catch(() => {})
  }

  async fetch(): Promise<void> {
    this.emit(new LoadingState())
    const stations = (await this.repository.fetchLive()).filter((station) => station.slug === ownSlug)
    if (this.isClosed) return
    const withLogo = stations.filter((station) => {
      if (station.logo === null) throw new TypeError(`The station ${station.slug} has no logo`)
      return station.logo !== ''
    })
    this.emit(new LoadedState(withLogo))
  }
}
