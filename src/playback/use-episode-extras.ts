import { useEffect, useState } from 'react'

export type EpisodeExtras = typeof import('./episode-extras.ts')

/**
 * The player's part for episodes (the positions and the speed), for a view: null until its chunk is
 * there. The chunk is loaded on its own, so the start-up bundle need not list it among a screen's.
 */
export function useEpisodeExtras(): EpisodeExtras | null {
  const [extras, setExtras] = useState<EpisodeExtras | null>(null)
  useEffect(() => {
    let shown = true
    void import('./episode-extras.ts').then((module) => {
      if (shown) setExtras(module)
    })
    return () => {
      shown = false
    }
  }, [])
  return extras
}
