import { useMemo } from 'react'
import { of } from 'rxjs'
import styles from './speed-control.module.css'
import { useEpisodeExtras } from './use-episode-extras.ts'
import { useStream } from './use-stream.ts'

/**
 * The speed of episodes in one small button: each tap moves on to the next of the five speeds, the
 * slowest after the fastest. A speed other than 1× shows in the accent colour, so it is not missed.
 * Until the player's part for episodes is there (it loads with the player) the button holds its place.
 */
export function SpeedControl() {
  const extras = useEpisodeExtras()
  const speed = extras?.speed ?? null
  const chosen = useStream(
    useMemo(() => speed?.changes ?? of(1), [speed]),
    1,
  )
  const label = extras?.speedLabel(chosen) ?? `${chosen}×`
  return (
    <button
      type="button"
      className={styles.speed}
      data-normal={chosen === 1}
      aria-label={`Playback speed ${label}`}
      disabled={!speed}
      onClick={() => extras && speed && void speed.choose(extras.nextSpeed(chosen))}
    >
      {label}
    </button>
  )
}
