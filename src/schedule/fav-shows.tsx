import { IonPage } from '@ionic/react'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import { surface, white } from '../theme/colors.ts'
import { storageNotice } from '../storage/storage-notice.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { StorageNote } from '../ui/storage-note.tsx'
import { CollapsingHeader } from '../ui/collapsing-header.tsx'
import { LocalShowsList } from './local-shows-list.tsx'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/** The shows the listener subscribed to, under a large title that collapses as the list scrolls. */
export function FavShows() {
  return (
    <IonPage data-testid="fav-shows-page" style={{ background: surface }}>
      <SkipToPlayer />
      <CollapsingHeader
        expandedHeight={152}
        toolbarHeight={64}
        title="Favorite Shows"
        leading={<BackButttonWidget iconColor={white} backgroundColor={surface} />}
        barColor={surface}
        floating
      >
        <main aria-label="Favorite Shows" style={{ minHeight: 'calc(100% - 64px)', position: 'relative' }}>
          <StorageNote notice={storageNotice} />
          <LocalShowsList />
        </main>
      </CollapsingHeader>
      <PageMiniPlayer />
    </IonPage>
  )
}
