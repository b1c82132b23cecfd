import { IonPage } from '@ionic/react'
import { ListenLive } from '../playback/listen-live.tsx'
import { PlayerComponent } from '../playback/player-component.tsx'
import { surface, white } from '../theme/colors.ts'
import { UIHelper } from '../theme/ui-helper.tsx'
import { storageNotice } from '../storage/storage-notice.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { StorageNote } from '../ui/storage-note.tsx'
import { CollapsingHeader } from '../ui/collapsing-header.tsx'
import { DownloadsSpace } from './downloads-space.tsx'
import { LocalEpisodesComponent } from './local-episodes-component.tsx'
import { largeBar } from './large-bar.ts'
import styles from './podcasts.module.css'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/** The episodes saved on this device, with the live button above and the mini player below. */
export function LocalEpisodesPage() {
  return (
    <IonPage data-testid="local-episodes-page">
      <SkipToPlayer />
      <CollapsingHeader
        {...largeBar}
        title={<h1 className={styles.pageTitle}>Saved Episodes</h1>}
        leading={<BackButttonWidget iconColor={white} backgroundColor={surface} />}
        actions={
          <div className={styles.live}>
            <ListenLive />
          </div>
        }
      >
        <main className={styles.body}>
          <DownloadsSpace />
          {/* Known once the databases open, before the list they hold is read: nothing below it moves. */}
          <StorageNote notice={storageNotice} />
          <LocalEpisodesComponent />
          {UIHelper.verticalSpace(75)}
        </main>
      </CollapsingHeader>
      <footer className={styles.footer}>
        <PlayerComponent />
      </footer>
    </IonPage>
  )
}
