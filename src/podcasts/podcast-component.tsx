import { IonButton } from '@ionic/react'
import { useEffect, useReducer, useRef } from 'react'
import { RadioRepository } from '../content/radio-repository.ts'
import { useSectionSettled } from '../ui/reveal-in-order.tsx'
import { useBloc } from '../ui/use-bloc.ts'
import { showSnackBar } from '../ui/snack-bar.tsx'
import { useBlocState } from '../ui/use-bloc-state.ts'
import { EpisodeLayout } from './episode-layout.tsx'
import type { EpisodeListState } from './episode-list-state.ts'
import { PodcastBloc } from './podcast-bloc.ts'
import styles from './podcasts.module.css'
import { hasAudio, RadioList } from './radio-list.tsx'

// Its own repository, and so its own client keeping answers for 300 seconds in the shared cache store.
const newPodcastBloc = () => new PodcastBloc(new RadioRepository())

export interface PodcastComponentProps {
  /** How many episodes to show; 0 shows them all. */
  limit: number
  /**
   * Whether a failed feed is shown, with "Try again". Off on the home tab, where a section that failed
   * takes no space, as the other sections do.
   */
  showFailure?: boolean
  /** The id of the episode whose card is brought forward; a listener is told when it is not there. */
  highlight?: number | null
}

/** The podcast episodes, newest first: a sweeping placeholder while they load, then one card each. */
export function PodcastComponent({ limit, showFailure = false, highlight = null }: PodcastComponentProps) {
  // A retry is a fresh controller, so a fresh view of the list.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0)
  return (
    <PodcastList key={attempt} limit={limit} onRetry={showFailure ? retry : null} highlight={highlight} />
  )
}

function PodcastList({
  limit,
  onRetry,
  highlight,
}: {
  limit: number
  onRetry: (() => void) | null
  highlight: number | null
}) {
  const state = useBlocState(useBloc(newPodcastBloc))
  useSectionSettled(state !== null && state.kind !== 'InitialState' && state.kind !== 'LoadingState')
  useMissingEpisodeNotice(state, highlight)
  if (state === null || state.kind === 'InitialState' || state.kind === 'LoadingState') {
    return <Placeholder />
  }
  if (state.kind === 'ErrorState') {
    return onRetry ? (
      <div className={styles.fill} role="alert">
        <p className={styles.failure}>{state.message}</p>
        <IonButton className={styles.retry} onClick={onRetry}>
          Try again
        </IonButton>
      </div>
    ) : null
  }
  if (state.kind === 'EmptyState' || state.episodes.length === 0) return null
  // An episode without audio takes its place in the count, though it shows nothing.
  const shown = (limit === 0 ? state.episodes : state.episodes.slice(0, limit)).filter(hasAudio)
  // A feed whose episodes all lack their audio is not an empty feed: the page says there is nothing to play.
  if (shown.length === 0) {
    return onRetry ? <p className={styles.fill}>No episodes to play at the moment</p> : null
  }
  return (
    <EpisodeLayout
      label="Podcast episodes"
      atLeast={highlight === null ? 0 : shown.findIndex((episode) => episode.id === highlight) + 1}
    >
      {shown.map((episode, i) => (
        <RadioList
          key={`${String(episode.id)}-${i}`}
          episode={episode}
          highlighted={highlight !== null && episode.id === highlight}
        />
      ))}
    </EpisodeLayout>
  )
}

/**
 * Tells the listener once when the feed has answered and the episode an address named is not among the
 * episodes it shows. A feed that failed says so itself: that is no sign the episode went.
 */
function useMissingEpisodeNotice(state: EpisodeListState | null, id: number | null): void {
  const answered = state?.kind === 'LoadedState' || state?.kind === 'EmptyState'
  const missing =
    id !== null &&
    answered &&
    !(
      state.kind === 'LoadedState' && state.episodes.some((episode) => episode.id === id && hasAudio(episode))
    )
  const told = useRef(false)
  useEffect(() => {
    if (!missing || told.current) return
    told.current = true
    showSnackBar('This episode is no longer available')
  }, [missing])
}

function Placeholder() {
  return (
    <div className={styles.placeholder} role="status" aria-busy="true" aria-label="Loading episodes">
      <div className={styles.sweep} />
      <div className={styles.sweep} />
      <div className={styles.sweep} />
    </div>
  )
}
