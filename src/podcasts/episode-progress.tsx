import { useEffect, useState } from 'react'
import type { Subscription } from 'rxjs'
import type { Station } from '../content/records/station.ts'
import styles from './episode-progress.module.css'

/**
 * How much of an episode the listener has heard: a thin line over the card's bottom edge, taking no
 * height of its own, redrawn whenever the player writes the position down. Nothing for an episode not
 * started, or of unknown length.
 */
export function EpisodeProgress({ episode }: { episode: Station }) {
  const [heard, setHeard] = useState<number | null>(null)
  useEffect(() => {
    let shown = true
    let positions: Subscription | undefined
    // The player's part for episodes, loaded with the player, holds the positions: its chunk is
    // loaded on its own, so the start-up bundle need not list it among this screen's to preload.
    void import('../playback/episode-extras.ts').then((extras) => {
      const key = extras.positionKeyOf(episode)
      if (!shown || key === null) return
      positions = extras
        .episodePositions()
        .positionOf(key)
        .subscribe((saved) => setHeard(extras.heardFraction(saved)))
    })
    return () => {
      shown = false
      positions?.unsubscribe()
    }
  }, [episode])
  if (heard === null) return null
  const percent = Math.round(heard * 100)
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label="Listened"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="episode-progress"
    >
      <div className={styles.heard} style={{ width: `${heard * 100}%` }} />
    </div>
  )
}
