import { IonPage } from '@ionic/react'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import styles from './articles.module.css'
import { LargeTopBar } from './large-top-bar.tsx'
import { PostsList } from './posts-list.tsx'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/** The "Blog" screen, opened from the drawer. */
export function PostsPageList() {
  return (
    <IonPage className={styles.page} data-testid="posts-page">
      <SkipToPlayer />
      <LargeTopBar title="Blog">
        <PostsList />
      </LargeTopBar>
      <PageMiniPlayer />
    </IonPage>
  )
}
