import { IonRippleEffect } from '@ionic/react'
import styles from './live-buttons.module.css'
import { playLater } from './play-later.ts'
import { useRadioBloc } from './radio-bloc-context.tsx'
import { useMainRadioBloc } from './use-main-radio-bloc.ts'
import { assetAddress } from '../lib/app-address.ts'

/** The "listen live" picture of the on-air card, the full player and the podcast page. */
export function ListenLive() {
  const radio = useRadioBloc()
  const { state } = useMainRadioBloc()
  if (state?.kind !== 'LoadedState') return <span className={styles.empty} />
  const [station] = state.stations
  return (
    <button
      type="button"
      className={`${styles.listenLive} ion-activatable`}
      aria-label="Listen live"
      onClick={(event) => {
        // The button sits on cards that open something else on a tap.
        event.stopPropagation()
        if (station) playLater(radio, station)
      }}
    >
      <img src={assetAddress('images/listen-live2.gif')} alt="" width={95} />
      <IonRippleEffect />
    </button>
  )
}
