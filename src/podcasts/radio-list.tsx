import { useEpisodeServices } from '../playback/episode-services.ts'
import { useRef } from 'react'
import { Icon } from '../ui/icon.tsx'
import type { Station } from '../content/records/station.ts'
import { episodeLink } from '../ui/deep-links.ts'
import { plainText } from '../ui/plain-text.ts'
import { usePressRipple } from '../ui/press-ripple.tsx'
import { ShareButton } from '../ui/shared-links.tsx'
import { showSnackBar } from '../ui/snack-bar.tsx'
import { sayNotice } from '../ui/storage-note.tsx'
import { firstSaveNotice } from '../storage/storage-notice.ts'
import { useFuture } from '../ui/use-future.ts'
import { EpisodeDownload } from './episode-download.tsx'
import { EpisodePlayArea, type PlayAreaLook } from './episode-play-area.tsx'
import { EpisodeProgress } from './episode-progress.tsx'
import { useBroughtForward } from './highlighted-episode.ts'
import styles from './podcasts.module.css'
import { writeFailureText } from '../storage/database-failures.ts'
import { heartCircleCheck, heartCirclePlus } from './save-icons.ts'
import {
  removeEpisode,
  saveEpisode,
  savedIdOf,
  savedStatus,
  useSavedEpisodesChanges,
} from './saved-episodes.ts'
import { useMounted } from './use-mounted.ts'

/** Whether an episode has a media file to play; one without is left off the lists. */
export const hasAudio = (episode: Station): boolean => episode.hasAudioFile()

/**
 * The card of one episode: a tap plays, pauses or resumes it; its buttons share it and save or remove it.
 * The card an episode's address named is marked and brought forward.
 */
const cardLook: PlayAreaLook = {
  coverSize: 65,
  coverClassName: styles.cover,
  titleClassName: styles.line,
  dateClassName: styles.line,
  coverWhenMissing: false,
}

export function RadioList({ episode, highlighted = false }: { episode: Station; highlighted?: boolean }) {
  const card = useRef<HTMLDivElement>(null)
  useBroughtForward(card, highlighted && hasAudio(episode))
  if (!hasAudio(episode)) return null
  const title = plainText(episode.title)
  return (
    <div
      ref={card}
      className={`${styles.card} ${styles.episode}${highlighted ? ` ${styles.highlighted}` : ''}`}
      data-testid="episode-card"
      data-highlighted={highlighted || undefined}
    >
      <EpisodePlayArea episode={episode} title={title} look={cardLook} />
      <ShareButton title={title} path={episodeLink(episode.id)} className={styles.share} />
      <EpisodeDownload episode={episode} title={title} />
      <SaveToggle episode={episode} title={title} />
      <EpisodeProgress episode={episode} />
    </div>
  )
}

/**
 * Saved or not, as the store answers: asked again whenever anything writes to the saved episodes, that
 * write issued first, so the look after a tap is the store's and not a guess. Until the answer comes, and
 * when the question fails, the card looks not saved.
 */
function SaveToggle({ episode, title }: { episode: Station; title: string }) {
  const id = savedIdOf(episode)
  const episodes = useEpisodeServices()
  // Drawn again on every write, when the store is asked anew.
  useSavedEpisodesChanges()
  const answer = useFuture(id === null ? null : savedStatus(id))
  const mounted = useMounted()
  const { ripple, onPointerDown } = usePressRipple()
  if (id === null) return null
  const saved = answer.status === 'done' && answer.value

  const toggle = () => {
    const write = saved ? removeEpisode(id, episodes) : saveEpisode(episode, episodes)
    // Either way the store is asked again and the button shows what it holds; a failure also says so.
    write.then(
      () => {
        if (!mounted.current) return
        showSnackBar(`${title} ${saved ? 'Removed' : 'Saved'}`)
        if (!saved) sayNotice(firstSaveNotice)
      },
      (error: unknown) =>
        showSnackBar(writeFailureText(error, `Could not ${saved ? 'remove' : 'save'} ${title}`)),
    )
  }
  // A plain button in the look of Ionic's small floating button: a list of 500 cards would otherwise
  // build 500 of Ionic's components, each with its shadow root, and draw every growth step the slower.
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.fab} ${saved ? styles.isSaved : styles.notSaved} ion-activatable`}
      aria-label={saved ? `Remove ${title} from saved` : `Save ${title}`}
      data-saved={saved}
      onPointerDown={onPointerDown}
      onClick={toggle}
    >
      <Icon icon={saved ? heartCircleCheck : heartCirclePlus} aria-hidden="true" />
      {ripple}
    </button>
  )
}
