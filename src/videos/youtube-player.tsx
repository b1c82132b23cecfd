import { useState } from 'react'
import { config } from '../config.ts'
import { embedAddress, stillAddresses } from './youtube-addresses.ts'
import styles from './youtube-player.module.css'

/**
 * The embedded YouTube player of one video, 16:9. The video's still shows first (the WebP form, then the
 * JPEG one when that fails); the player loads over it at once and shows once it has loaded, so it starts
 * playing by itself. The frame may autoplay with sound: the listener's tap on the card opened this page.
 */
export function YoutubePlayer({
  videoId,
  title,
  onStart,
}: {
  videoId: string
  title: string
  /** The player has loaded, and so starts playing by itself. */
  onStart?: () => void
}) {
  const stills = stillAddresses(config.youtubeThumbnailHost, videoId)
  const embed = embedAddress(config.youtubeEmbedHost, videoId)
  const [still, setStill] = useState(0)
  const [loaded, setLoaded] = useState(false)
  return (
    <div className={styles.player} data-testid="youtube-player">
      {stills[still] && (
        <img
          className={styles.still}
          src={stills[still]}
          alt=""
          data-testid="video-still"
          onError={() => setStill((index) => index + 1)}
        />
      )}
      {embed && (
        <iframe
          className={loaded ? styles.frame : `${styles.frame} ${styles.waiting}`}
          src={embed}
          title={title || 'Video'}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          // The player runs its own script with its own origin's storage (it plays nothing without) and may
          // open YouTube in a new window; it may never navigate the app away. On YouTube's own origin the
          // two together give it nothing of the app's; the station's stand-in runs no script at all.
          // oxlint-disable-next-line react/iframe-missing-sandbox
          sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => {
            setLoaded(true)
            onStart?.()
          }}
        />
      )}
    </div>
  )
}
