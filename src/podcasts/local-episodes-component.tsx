import { useEpisodeServices, type EpisodeServices } from '../playback/episode-services.ts'
import { IonButton } from '@ionic/react'
import { useReducer } from 'react'
import type { Station } from '../content/records/station.ts'
import { LocalPodcastRepository } from '../storage/local-podcast-repository.ts'
import { inAnotherTab } from '../storage/database-failures.ts'
import { plainText } from '../ui/plain-text.ts'
import { showSnackBar } from '../ui/snack-bar.tsx'
import { useBloc } from '../ui/use-bloc.ts'
import { useBlocState } from '../ui/use-bloc-state.ts'
import { EpisodeLayout } from './episode-layout.tsx'
import { LocalClipsList } from './local-clips-list.tsx'
import { LocalEpisodesBloc } from './local-episodes-bloc.ts'
import styles from './podcasts.module.css'
import { confirmRemoval } from './removal-dialog.ts'
import { removeEpisode, savedIdOf, useSavedEpisodesChanges } from './saved-episodes.ts'

const newLocalEpisodesBloc = () => new LocalEpisodesBloc(new LocalPodcastRepository())

/**
 * The saved episodes, read afresh by a new controller after every write to them and on "Try again":
 * the list always shows what the store holds.
 */
export function LocalEpisodesComponent() {
  const changes = useSavedEpisodesChanges()
  const [attempt, retry] = useReducer((n: number) => n + 1, 0)
  const episodes = useEpisodeServices()
  return (
    <SavedList
      key={`${changes}.${attempt}`}
      onRemove={(episode) => askAndRemove(episode, episodes)}
      onRetry={retry}
    />
  )
}

/** Says "Removed" only once the store has let the episode go, and says so when it has not. */
async function askAndRemove(episode: Station, episodes: EpisodeServices): Promise<void> {
  const title = plainText(episode.title)
  if (!(await confirmRemoval(title))) return
  const id = savedIdOf(episode)
  try {
    if (id === null) throw new TypeError('An episode without a whole-number id is not saved')
    await removeEpisode(id, episodes)
    showSnackBar(`Removed ${title}`)
  } catch (error) {
    showSnackBar(inAnotherTab(error) ?? `Could not remove ${title}`)
  }
}

function SavedList({
  onRemove,
  onRetry,
}: {
  onRemove: (episode: Station) => Promise<void>
  onRetry: () => void
}) {
  const state = useBlocState(useBloc(newLocalEpisodesBloc))
  if (state === null || state.kind === 'InitialState' || state.kind === 'LoadingState') {
    return (
      <div className={styles.fill} role="status">
        Loading...
      </div>
    )
  }
  if (state.kind === 'EmptyState') return <div className={styles.fill}>No saved Episodes</div>
  if (state.kind === 'ErrorState') {
    return (
      <div className={styles.fill} role="alert">
        <p className={styles.failure}>{state.message}</p>
        <IonButton className={styles.retry} onClick={onRetry}>
          Try again
        </IonButton>
      </div>
    )
  }
  return (
    <EpisodeLayout label="Saved episodes">
      {state.episodes.map((episode, i) => (
        <LocalClipsList
          key={`${String(episode.id)}-${i}`}
          episode={episode}
          onRemove={() => void onRemove(episode)}
        />
      ))}
    </EpisodeLayout>
  )
}
