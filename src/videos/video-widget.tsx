import { NetworkImage } from '../ui/network-image.tsx'
import { navigatorKey } from '../ui/navigator.ts'
import { plainText } from '../ui/plain-text.ts'
import type { VideoScreenArgs } from './video-screen.tsx'
import type { VideoCardTexts } from './video-texts.ts'
import { publishedDate } from './video-texts.ts'
import styles from './video-widget.module.css'

/** One video of the home tab: its thumbnail, title and date; a tap opens the video's page. */
export function VideoWidget({ publishedAt, videoId, url, title, description }: VideoCardTexts) {
  const shownTitle = plainText(title)
  const date = publishedDate(publishedAt)
  const open = () => {
    const args: VideoScreenArgs = { videoId, title, description }
    navigatorKey.current?.push('/video', args)
  }
  return (
    <button type="button" className={styles.card} onClick={open}>
      <NetworkImage
        src={url}
        alt=""
        className={styles.thumbnail}
        fit="cover"
        fallback="/assets/images/logoround.png"
      />
      <span className={styles.texts}>
        <span className={styles.title}>{shownTitle}</span>
        {date && <span className={styles.date}>{date}</span>}
      </span>
    </button>
  )
}
