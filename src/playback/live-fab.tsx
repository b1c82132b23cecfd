import { IonFabButton, IonSpinner } from '@ionic/react'
import { Icon } from '../ui/icon.tsx'
import { playSharp, refresh } from 'ionicons/icons'
import styles from './live-buttons.module.css'
import { useEffect } from 'react'
import { firstTapTarget } from '../start-up/facts.ts'
import { useStartUpHandOver } from '../ui/platform-context.tsx'
import { liveButtonShown } from './live-button-ready.ts'
import { playLater } from './play-later.ts'
import { useRadioBloc } from './radio-bloc-context.tsx'
import { useMainRadioBloc } from './use-main-radio-bloc.ts'

// Ionic copies a button's aria-label inside once, when it loads: each look is a button of its own.

/**
 * The round live button of the mini player: a spinner until the station is known, then play. When the
 * directory fails, or lists no stream of this station, it says so and a tap asks again.
 */
export function LiveFab() {
  const radio = useRadioBloc()
  const startUp = useStartUpHandOver()
  const { state, retry } = useMainRadioBloc()
  const loaded = state?.kind === 'LoadedState'
  useEffect(() => {
    if (loaded) liveButtonShown()
  }, [loaded])
  const station = state?.kind === 'LoadedState' ? state.stations[0] : undefined
  const gaveUp = state?.kind === 'FailedState' || (state?.kind === 'LoadedState' && !station)
  // A stream the page started from the first paint's live button is this button's tap: the player takes
  // it over as it plays. One this button cannot play has no controls here, so it stops.
  useEffect(
    () => (station && startUp ? startUp.whenEarlyLive(() => playLater(radio, station)) : undefined),
    [radio, station, startUp],
  )
  useEffect(() => {
    if (gaveUp) startUp?.stopEarlyLive()
  }, [gaveUp, startUp])
  if (gaveUp) {
    return (
      <span className={styles.gaveUp} role="alert">
        <IonFabButton
          key="again"
          className={styles.fab}
          aria-label="Find the live stream again"
          onClick={retry}
        >
          <Icon icon={refresh} className={styles.againIcon} aria-hidden="true" />
        </IonFabButton>
        <span className={styles.gaveUpText}>The live stream cannot be found</span>
      </span>
    )
  }
  if (!station) {
    return (
      <IonFabButton
        key="waiting"
        className={styles.fab}
        aria-label="Finding the live stream"
        aria-busy="true"
      >
        <IonSpinner name="circular" className={styles.fabSpinner} aria-hidden="true" />
      </IonFabButton>
    )
  }
  return (
    <IonFabButton
      className={styles.fab}
      aria-label="Play live"
      // The name of the first paint's live button, whose tap is carried out here once the stream is known.
      {...firstTapTarget('live')}
      onClick={() => playLater(radio, station)}
    >
      <Icon icon={playSharp} aria-hidden="true" />
    </IonFabButton>
  )
}
