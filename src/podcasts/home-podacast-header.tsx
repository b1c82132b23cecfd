import { fetchPodcasts } from '../content/podcast-feed.ts'
import { navigatorKey } from '../ui/navigator.ts'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import styles from './podcasts.module.css'

const openPodcasts = () => navigatorKey.current?.push('/podcasts')

/**
 * The home tab's "Latest Podcast" row with its "View All" link. It shows only when the feed reads in
 * full by the strict `Podcast` rules and holds episodes; while it loads, and when it fails, it takes no
 * space.
 */
export function HomePodacastHeader() {
  const feed = useFuture(usePerMount(fetchPodcasts))
  if (feed.status !== 'done' || feed.value.length === 0) return null
  return (
    // The whole row opens the page to a tap; "View All" is its keyboard's and screen reader's way in.
    <div className={styles.headerRow} onClick={openPodcasts}>
      <h2 className={styles.heading}>Latest Podcast</h2>
      <button
        type="button"
        className={styles.viewAll}
        onClick={(event) => (event.stopPropagation(), openPodcasts())}
      >
        View All
      </button>
    </div>
  )
}
