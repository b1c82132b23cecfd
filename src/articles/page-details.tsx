import { IonPage } from '@ionic/react'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import { useState } from 'react'
import { useParams } from 'react-router-dom'
import { fetchPageById, informationPagesUrl, knownPage, knownPages } from '../content/pages-feed.ts'
import { CircularProgress } from '../ui/circular-progress.tsx'
import { HtmlContent } from '../ui/html-content.tsx'
import { useStationLinks } from '../ui/station-links.ts'
import { readId } from '../ui/deep-links.ts'
import { plainText } from '../ui/plain-text.ts'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import styles from './articles.module.css'
import { LargeTopBar } from './large-top-bar.tsx'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/**
 * One information page at its address, "/pages/<id>", fetched by its id each time it opens (from memory
 * while the cache keeps it, so it shows at once). Its title is the drawer's, or the page's own when the
 * drawer's list is not in memory. Its links go to the URL launcher, as every other view of station HTML
 * has it: the website's in the browser, mail and phone links to the device's own apps.
 */
export function PageDetails() {
  const id = readId(useParams().ref) ?? Number.NaN
  // What memory holds when the page opens stays what it opened with.
  const [known] = useState(() => ({
    page: knownPage(id),
    title: knownPages(informationPagesUrl())?.find((listed) => listed.id === id)?.title,
  }))
  // A malformed address fails like a page that cannot be read.
  const fetchPage = usePerMount(() => (known.page ? null : fetchPageById(id)))
  const content = useFuture(fetchPage)
  const page = known.page ?? (content.status === 'done' ? content.value : undefined)
  const waiting = !known.page && content.status === 'pending'
  const openLink = useStationLinks()
  return (
    <IonPage className={styles.page} data-testid="page-details">
      <SkipToPlayer />
      <LargeTopBar title={plainText(known.title ?? page?.title)}>
        {waiting && (
          <div className={styles.fill}>
            <CircularProgress label="Loading the page" />
          </div>
        )}
        {page && <HtmlContent html={page.content} onLinkTap={openLink} className={styles.body} />}
      </LargeTopBar>
      <PageMiniPlayer />
    </IonPage>
  )
}
