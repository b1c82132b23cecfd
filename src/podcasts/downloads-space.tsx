import '../ui/alert.css'
import { alertController } from '@ionic/core/components'
import { useMemo } from 'react'
import { map, switchMap } from 'rxjs'
import { useStream } from '../playback/use-stream.ts'
import { useEpisodeDownloads } from '../playback/episode-services.ts'
import type { EpisodeDownloads } from '../storage/episode-downloads.ts'
import { showSnackBar } from '../ui/snack-bar.tsx'
import { byteSize } from './byte-size.ts'
import styles from './downloads-space.module.css'
// The dialog's element, defined with the removal dialog, which also sets the back action to close it.
import './removal-dialog.ts'

/** Asks before the audio of every saved episode goes; true only for "Remove". */
async function confirmRemoveAll(): Promise<boolean> {
  const alert = await alertController.create({
    header: 'Remove all downloads?',
    message: 'The episodes stay saved and play from the network.',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Remove', role: 'confirm' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}

async function removeAll(downloads: EpisodeDownloads): Promise<void> {
  if (!(await confirmRemoveAll())) return
  try {
    await downloads.removeAll()
    showSnackBar('Downloads removed')
  } catch {
    showSnackBar('Could not remove the downloads')
  }
}

/**
 * What the downloaded audio takes on this device and the room the browser still gives, with the
 * listener's download settings: Wi-Fi only (where the device can tell) and removing every download.
 */
export function DownloadsSpace() {
  const downloads = useEpisodeDownloads()
  return downloads && <DownloadsSpaceOf downloads={downloads} />
}

function DownloadsSpaceOf({ downloads }: { downloads: EpisodeDownloads }) {
  const stored = useStream(
    useMemo(() => downloads.storedBytes(), [downloads]),
    0,
  )
  const wifiOnly = useStream(
    useMemo(() => downloads.wifiOnly(), [downloads]),
    false,
  )
  // Read again whenever the stored audio changes, which is what moves the figure.
  const room = useMemo(
    () =>
      downloads.storedBytes().pipe(
        switchMap(() => downloads.files.space().catch(() => null)),
        map((space) => (space ? Math.max(0, space.quota - space.usage) : null)),
      ),
    [downloads],
  )
  const free = useStream(room, null)

  return (
    <section className={styles.space} aria-label="Downloads">
      <p className={styles.figures} data-testid="downloads-space" data-stored={stored}>
        Downloads use {byteSize(stored)}
        {free !== null && ` · ${byteSize(free)} free`}
      </p>
      <div className={styles.actions}>
        {downloads.canTellWifi() && (
          <label className={styles.wifi}>
            <input
              type="checkbox"
              checked={wifiOnly}
              onChange={(event) => void downloads.setWifiOnly(event.currentTarget.checked)}
            />
            Download over Wi-Fi only
          </label>
        )}
        {stored > 0 && (
          <button type="button" className={styles.removeAll} onClick={() => void removeAll(downloads)}>
            Remove all downloads
          </button>
        )}
      </div>
    </section>
  )
}
