/*
 * Draws one video card as a button; a tap pushes the link made from the video's id onto the app's
 * navigator.
 */
import { NetworkImage } from '../ui/network-image.tsx'
import { navigatorKey } from '../ui/navigator.ts'
import { plainText } from '../ui/plain-text.ts'
import { videoLink } from '../ui/deep-links.ts'
import type { VideoCardTexts } from './video-texts.ts'
import { publishedDate } from './video-texts.ts'
import styles from './video-widget.module.css'
import { assetAddress } from '../lib/app-address.ts'

/** One video of the home tab: its thumbnail, title and date; a tap opens the video's page. */
export function VideoWidget({ publishedAt, videoId, url, title }: VideoCardTexts) {
  const shownTitle = plainText(title)
  // Null when the text has no real leading date, such as the "null" given for a missing one, and
  // the date span is then left out; "2024-03-05T10:00" shows "5 Mar 24".
  const date = publishedDate(publishedAt)
  const link = videoLink(videoId)
  // Without a link, or while the navigator ref is empty, a tap does nothing.
  const open = () => link && navigatorKey.current?.push(link)
  return (
    <button type="button" className={styles.card} onClick={open}>
      <NetworkImage
        src={url}
        alt=""
        className={styles.thumbnail}
        fit="cover"
        fallback={assetAddress('images/logoround.png')}
      />
      <span className={styles.texts}>
        <span className={styles.title}>{shownTitle}</span>
        {date && <span className={styles.date}>{date}</span>}
      </span>
    </button>
  )
}
