import { IonPage } from '@ionic/react'
import { useParams } from 'react-router-dom'
import { fetchPageById } from '../content/pages-feed.ts'
import { CircularProgress } from '../ui/circular-progress.tsx'
import { HtmlContent } from '../ui/html-content.tsx'
import { argsFor } from '../ui/navigator.ts'
import { plainText } from '../ui/plain-text.ts'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import styles from './articles.module.css'
import { LargeTopBar } from './large-top-bar.tsx'

/** What a row of the drawer hands the page's screen: the rendered title and the page's id. */
export interface PageDetailsArgs {
  title: string
  id: number
}

/**
 * One information page, fetched by its id each time it opens. Its links lead nowhere: a tap on one does
 * nothing, and never takes the app away.
 */
export function PageDetails() {
  const page = argsFor<PageDetailsArgs>(useParams().ref)
  // Opened from a bare address (a reload), the page has no id and fails like a page that cannot be read.
  const fetchPage = usePerMount(() => fetchPageById(page?.id ?? Number.NaN))
  const content = useFuture(fetchPage)
  return (
    <IonPage className={styles.page} data-testid="page-details">
      <LargeTopBar title={plainText(page?.title)}>
        {content.status === 'pending' && (
          <div className={styles.fill}>
            <CircularProgress label="Loading the page" />
          </div>
        )}
        {content.status === 'done' && <HtmlContent html={content.value.content} className={styles.body} />}
      </LargeTopBar>
    </IonPage>
  )
}
