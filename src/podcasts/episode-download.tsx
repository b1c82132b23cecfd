import { cloudDone, cloudDownloadOutline, wifi } from 'ionicons/icons'
import { useMemo } from 'react'
import { of } from 'rxjs'
import type { Station } from '../content/records/station.ts'
import { useStream } from '../playback/use-stream.ts'
import { useEpisodeDownloads, useEpisodeServices } from '../playback/episode-services.ts'
import type { DownloadState } from '../storage/episode-downloads.ts'
import { CircularProgress } from '../ui/circular-progress.tsx'
import { Icon } from '../ui/icon.tsx'
import styles from './episode-download.module.css'
import { startDownload } from './start-download.ts'

const none: DownloadState = { kind: 'none' }

/**
 * Where the episode's audio is: a ring of the fraction received while it downloads (spinning while the
 * length is unknown), or the Wi-Fi sign while it waits for Wi-Fi, either of which a tap cancels; a mark
 * once it is on the device. Where `offer` is set, an episode not on the device has a button that
 * downloads it.
 */
export function EpisodeDownload({
  episode,
  title,
  offer = false,
}: {
  episode: Station
  title: string
  offer?: boolean
}) {
  const id = episode.wholeId()
  const episodes = useEpisodeServices()
  const downloads = useEpisodeDownloads()
  const states = useMemo(() => (id === null || !downloads ? of(none) : downloads.state(id)), [id, downloads])
  const state = useStream(states, none)
  if (id === null) return null

  if (state.kind === 'stored') {
    return (
      <span
        className={styles.onDevice}
        role="img"
        aria-label="On this device"
        data-testid="episode-download"
        data-state="stored"
      >
        <Icon icon={cloudDone} aria-hidden="true" />
      </span>
    )
  }
  if (state.kind === 'downloading' || state.kind === 'waiting') {
    const fraction = state.kind === 'downloading' && state.total ? state.received / state.total : undefined
    const said =
      state.kind === 'waiting'
        ? 'waiting for Wi-Fi'
        : fraction === undefined
          ? 'downloading'
          : `${Math.round(fraction * 100)} % downloaded`
    return (
      <button
        type="button"
        className={styles.cancel}
        aria-label={`Cancel the download of ${title}, ${said}`}
        data-testid="episode-download"
        data-state={state.kind}
        data-fraction={fraction}
        onClick={() => void downloads?.cancel(id)}
      >
        {state.kind === 'waiting' ? (
          // Held back, not under way: no ring that would seem to turn.
          <Icon icon={wifi} aria-hidden="true" className={styles.waiting} />
        ) : (
          <>
            <span aria-hidden="true" className={styles.ring}>
              <CircularProgress value={fraction} label="" />
            </span>
            <span aria-hidden="true" className={styles.stop} />
          </>
        )}
      </button>
    )
  }
  if (!offer) return null
  return (
    <button
      type="button"
      className={styles.download}
      aria-label={`Download ${title}`}
      data-testid="episode-download"
      data-state="none"
      onClick={() => void startDownload(episodes, episode)}
    >
      <Icon icon={cloudDownloadOutline} aria-hidden="true" />
    </button>
  )
}
