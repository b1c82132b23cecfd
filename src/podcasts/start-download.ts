import type { Station } from '../content/records/station.ts'
import type { EpisodeServices } from '../playback/episode-services.ts'
import { plainText } from '../ui/plain-text.ts'
import { showSnackBar } from '../ui/snack-bar.tsx'

/**
 * Downloads a saved episode's audio to the device, and says so when it could not: the episode stays
 * saved either way, to be played from the network or downloaded again.
 */
export async function startDownload(episodes: EpisodeServices, episode: Station): Promise<void> {
  const id = episode.wholeId()
  const url = episode.audioUrl()
  if (id === null || url === null) return
  const title = plainText(episode.title)
  const downloads = await episodes.downloads().catch(() => null)
  const outcome = downloads ? await downloads.download(id, url) : 'failed'
  if (outcome === 'no space') showSnackBar(`Not enough space to download ${title}`)
  else if (outcome === 'failed') showSnackBar(`Could not download ${title}`)
}

/** Deletes a removed episode's audio from the device; a failure leaves a file no list shows, no harm. */
export function removeDownload(episodes: EpisodeServices, id: number): void {
  episodes
    .downloads()
    .then((downloads) => downloads.remove(id))
    .catch(() => {})
}
