import { Icon } from '../ui/icon.tsx'
import type { Station } from '../content/records/station.ts'
import { plainText } from '../ui/plain-text.ts'
import { usePressRipple } from '../ui/press-ripple.tsx'
import { EpisodeDownload } from './episode-download.tsx'
import { EpisodePlayArea, type PlayAreaLook } from './episode-play-area.tsx'
import { EpisodeProgress } from './episode-progress.tsx'
import styles from './podcasts.module.css'
import { deleteForever } from './save-icons.ts'

const savedLook: PlayAreaLook = {
  coverSize: 70,
  coverClassName: styles.savedCover,
  titleClassName: styles.twoLines,
  dateClassName: `${styles.line} ${styles.savedDate}`,
  coverWhenMissing: true,
}

/** One saved episode: a tap plays, pauses or resumes it; its button asks to remove it. */
export function LocalClipsList({ episode, onRemove }: { episode: Station; onRemove: () => void }) {
  const title = plainText(episode.title)
  const { ripple, onPointerDown } = usePressRipple()
  return (
    <div className={`${styles.card} ${styles.saved}`} data-testid="saved-episode">
      <EpisodePlayArea episode={episode} title={title} look={savedLook} />
      <EpisodeDownload episode={episode} title={title} offer />
      <button
        type="button"
        className={`${styles.button} ${styles.fab} ${styles.remove} ion-activatable`}
        aria-label={`Remove ${title}`}
        onPointerDown={onPointerDown}
        onClick={onRemove}
      >
        <Icon icon={deleteForever} aria-hidden="true" />
        {ripple}
      </button>
      <EpisodeProgress episode={episode} />
    </div>
  )
}
