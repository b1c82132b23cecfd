import { IonFabButton, IonRippleEffect } from '@ionic/react'
import { Icon } from '../ui/icon.tsx'
import type { Station } from '../content/records/station.ts'
import { playLater } from '../playback/play-later.ts'
import { useRadioBloc } from '../playback/radio-bloc-context.tsx'
import { subtitleStyle, titleStyle } from '../theme/text-styles.ts'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import { episodeDate } from './episode-date.ts'
import { EpisodeDownload } from './episode-download.tsx'
import { EpisodeProgress } from './episode-progress.tsx'
import styles from './podcasts.module.css'
import { deleteForever } from './save-icons.ts'

/** One saved episode: a tap plays, pauses or resumes it; its button asks to remove it. */
export function LocalClipsList({ episode, onRemove }: { episode: Station; onRemove: () => void }) {
  const radio = useRadioBloc()
  const title = plainText(episode.title)
  return (
    <div className={`${styles.card} ${styles.saved}`} data-testid="saved-episode">
      <button
        type="button"
        className={`${styles.play} ion-activatable`}
        onClick={() => playLater(radio, episode)}
      >
        <NetworkImage
          src={episode.coverArt() ?? ''}
          alt=""
          width={70}
          height={70}
          fit="fill"
          fallback="/assets/images/logo.png"
          className={styles.savedCover}
        />
        <span className={styles.texts}>
          <span className={styles.twoLines} style={titleStyle}>
            {title}
          </span>
          <span className={`${styles.line} ${styles.savedDate}`} style={subtitleStyle}>
            {episodeDate(episode)}
          </span>
        </span>
        <IonRippleEffect />
      </button>
      <EpisodeDownload episode={episode} title={title} offer />
      <IonFabButton
        size="small"
        className={`${styles.button} ${styles.remove}`}
        aria-label={`Remove ${title}`}
        onClick={onRemove}
      >
        <Icon icon={deleteForever} aria-hidden="true" />
      </IonFabButton>
      <EpisodeProgress episode={episode} />
    </div>
  )
}
