import { IonPage } from '@ionic/react'
import { useState } from 'react'
import { useLocation } from 'react-router-dom'
import { Icon } from '../ui/icon.tsx'
import { ListenLive } from '../playback/listen-live.tsx'
import { PlayerComponent } from '../playback/player-component.tsx'
import { surface, white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { CollapsingHeader } from '../ui/collapsing-header.tsx'
import { readEpisodeId } from '../ui/deep-links.ts'
import { navigatorKey } from '../ui/navigator.ts'
import { largeBar } from './large-bar.ts'
import { PodcastComponent } from './podcast-component.tsx'
import styles from './podcasts.module.css'
import { heartCircleCheck } from './save-icons.ts'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/**
 * Every podcast episode, with the way to the saved ones and the live button above, the mini player below.
 * An episode's shared address ("?episode=<id>") brings that episode's card forward.
 */
export function PodCastPage() {
  // Read once: the page stays alive below others, whose addresses are not its own.
  const search = useLocation().search
  const [highlight] = useState(() => readEpisodeId(search))
  return (
    <IonPage data-testid="podcast-page">
      <SkipToPlayer />
      <CollapsingHeader
        {...largeBar}
        title={<h1 className={styles.pageTitle}>Podcast</h1>}
        leading={<BackButttonWidget iconColor={white} backgroundColor={surface} />}
        actions={
          <>
            <button
              type="button"
              className={styles.savedShortcut}
              aria-label="Saved episodes"
              onClick={() => navigatorKey.current?.push('/saved-episodes')}
            >
              <Icon icon={heartCircleCheck} aria-hidden="true" />
            </button>
            <div className={styles.live}>
              <ListenLive />
            </div>
          </>
        }
      >
        <main className={styles.body}>
          <PodcastComponent limit={0} showFailure highlight={highlight} />
        </main>
      </CollapsingHeader>
      <footer className={styles.footer}>
        <PlayerComponent />
      </footer>
    </IonPage>
  )
}
