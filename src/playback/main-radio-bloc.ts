import { ownStationSlug } from '../start-up/facts.ts'
import type { RadioRepository } from '../content/radio-repository.ts'
import { Bloc } from '../ui/bloc.ts'
import {
  FailedState,
  InitialState,
  LoadedState,
  LoadingState,
  type MainRadioState,
} from './main-radio-state.ts'

/** The stations directory narrowed to this app's own station, which the live buttons play. */
export class MainRadioBloc extends Bloc<MainRadioState> {
  constructor(readonly repository: Pick<RadioRepository, 'fetchLive'>) {
    super(new InitialState())
    void this.fetch()
  }

  /**
   * Reads the directory; a failure ends in `FailedState`, so the live buttons stop waiting and can ask
   * again instead of spinning for good. Asking again (`fresh`) goes to the server: an answer it gave
   * that held no usable station is kept like any other, and the directory may have been mended since.
   */
  async fetch({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    this.emit(new LoadingState())
    try {
      const stations = (await this.repository.fetchLive({ fresh })).filter(
        (station) => station.slug === ownStationSlug,
      )
      if (this.isClosed) return
      const withLogo = stations.filter((station) => {
        if (station.logo === null) throw new TypeError(`The station ${station.slug} has no logo`)
        return station.logo !== ''
      })
      this.emit(new LoadedState(withLogo))
    } catch (error) {
      console.error(error)
      this.emit(new FailedState())
    }
  }
}
