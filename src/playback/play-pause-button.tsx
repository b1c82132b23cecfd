import { IonFabButton, IonSpinner } from '@ionic/react'
import { Icon } from '../ui/icon.tsx'
import { pause, play } from 'ionicons/icons'
import styles from './play-pause-button.module.css'

/**
 * The play/pause button of both players: a pause icon while playing, a play icon otherwise. A tap goes
 * to `onTap` alone, not to the bar around the button, which opens something else.
 */
export function PlayPauseButton({
  playing,
  waiting = false,
  look,
  onTap,
}: {
  playing: boolean
  /** Waiting for data: a spinner in place of the icon; a tap still pauses or plays. */
  waiting?: boolean
  look: 'mini' | 'full'
  onTap: () => void
}) {
  return (
    <IonFabButton
      // Ionic reads the label once, when the button loads, so each label gets a button of its own.
      key={playing ? 'pause' : 'play'}
      className={`${styles.button} ${styles[look]}`}
      aria-label={playing ? 'Pause' : 'Play'}
      aria-busy={waiting}
      onClick={(event) => {
        event.stopPropagation()
        onTap()
      }}
    >
      <span className={styles.face}>
        {waiting ? (
          <IonSpinner name="circular" className={styles.spinner} />
        ) : (
          <Icon icon={playing ? pause : play} aria-hidden="true" />
        )}
      </span>
    </IonFabButton>
  )
}
