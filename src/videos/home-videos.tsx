import { APIService } from '../content/api-service.ts'
import { useSectionSettled } from '../ui/reveal-in-order.tsx'
import { useFetchOrLastKnown } from '../ui/use-last-known.ts'
import styles from './home-videos.module.css'
import { videoCardTexts } from './video-texts.ts'
import { VideoWidget } from './video-widget.tsx'

/** The home tab shows the newest videos only. */

/** The list, asked anew on every visit; until it comes, the one an earlier visit read. */
const useVideos = () =>
  useFetchOrLastKnown(
    () => APIService.instance.fetchYouTube(),
    () => APIService.instance.lastKnownYouTube(),
  )
const shownVideos = 5

/** The home tab's videos: the heading and the latest videos, each asking the list on its own. */
export function HomeVideos() {
  return (
    <section aria-labelledby="latest-videos" data-testid="home-videos">
      <VideoHomeHeaderWidget />
      <VideoComponent />
    </section>
  )
}

/** "Latest Videos", once the list has come and holds a video; nothing while it comes or when it failed. */
export function VideoHomeHeaderWidget() {
  const videos = useVideos()
  if (videos.status !== 'done' || videos.value.length === 0) return null
  return (
    <div className={styles.header}>
      <h2 id="latest-videos" className={styles.heading}>
        Latest Videos
      </h2>
    </div>
  )
}

/** The first five videos of the list as cards; nothing at all until they come, and nothing on failure. */
export function VideoComponent() {
  const videos = useVideos()
  useSectionSettled(videos.status !== 'pending')
  if (videos.status !== 'done' || videos.value.length === 0) return null
  return (
    <ul className={styles.list}>
      {videos.value.slice(0, shownVideos).map((video, index) => {
        const texts = videoCardTexts(video)
        return (
          <li key={`${index}-${texts.videoId}`}>
            <VideoWidget {...texts} />
          </li>
        )
      })}
    </ul>
  )
}
