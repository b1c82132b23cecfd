import { IonFabButton, IonSpinner } from '@ionic/react'
import { Icon } from '../ui/icon.tsx'
import { playSharp } from 'ionicons/icons'
import styles from './live-buttons.module.css'
import { useEffect } from 'react'
import { liveButtonShown } from './live-button-ready.ts'
import { playLater } from './play-later.ts'
import { useRadioBloc } from './radio-bloc-context.tsx'
import { useMainRadioState } from './use-main-radio-bloc.ts'

// Ionic copies a button's aria-label inside once, when it loads: each look is a button of its own.

/** The round live button of the mini player: a spinner until the station is known, then play. */
export function LiveFab() {
  const radio = useRadioBloc()
  const state = useMainRadioState()
  const loaded = state?.kind === 'LoadedState'
  useEffect(() => {
    if (loaded) liveButtonShown()
  }, [loaded])
  if (state?.kind !== 'LoadedState') {
    return (
      <IonFabButton
        key="waiting"
        className={styles.fab}
        aria-label="Finding the live stream"
        aria-busy="true"
      >
        <IonSpinner name="circular" className={styles.fabSpinner} />
      </IonFabButton>
    )
  }
  const [station] = state.stations
  return (
    <IonFabButton
      className={styles.fab}
      aria-label="Play live"
      // The name of the first paint's live button, whose tap is carried out here once the stream is known.
      data-first-tap="live"
      onClick={() => station && playLater(radio, station)}
    >
      <Icon icon={playSharp} aria-hidden="true" />
    </IonFabButton>
  )
}
