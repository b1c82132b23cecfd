import { useEffect, useState } from 'react'
import type { Subscription } from 'rxjs'
import type { EpisodeSpeed } from './episode-speed.ts'
import styles from './speed-control.module.css'

type Extras = typeof import('./episode-extras.ts')

/**
 * The speed of episodes in one small button: each tap moves on to the next of the five speeds, the
 * slowest after the fastest. A speed other than 1× shows in the accent colour, so it is not missed.
 * Until the player's part for episodes is there (it loads with the player) the button holds its place.
 */
export function SpeedControl() {
  const [extras, setExtras] = useState<{ module: Extras; speed: EpisodeSpeed } | null>(null)
  const [chosen, setChosen] = useState(1)
  useEffect(() => {
    let shown = true
    let changes: Subscription | undefined
    // A chunk loaded on its own, so the start-up bundle need not list it among this screen's.
    void import('./episode-extras.ts').then((module) => {
      if (!shown) return
      const speed = module.episodeSpeed()
      setExtras({ module, speed })
      changes = speed.changes.subscribe(setChosen)
    })
    return () => {
      shown = false
      changes?.unsubscribe()
    }
  }, [])
  const label = extras?.module.speedLabel(chosen) ?? `${chosen}×`
  return (
    <button
      type="button"
      className={styles.speed}
      data-normal={chosen === 1}
      aria-label={`Playback speed ${label}`}
      disabled={!extras}
      onClick={() => extras && void extras.speed.choose(extras.module.nextSpeed(chosen))}
    >
      {label}
    </button>
  )
}
