import type { Station } from '../content/records/station.ts'
import { postLink } from '../ui/deep-links.ts'
import { navigatorKey } from '../ui/navigator.ts'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import styles from './articles.module.css'
import { postPicture, postPictureSizes } from './post-details.tsx'
import { assetAddress } from '../lib/app-address.ts'

/** One post of the blog: its picture and its title; a tap opens the whole post. */
export function PostCard({ post }: { post: Station }) {
  const picture = postPicture(post)
  const title = post.title ?? ''
  const link = postLink(post.id)
  const open = () => link && navigatorKey.current?.push(link)
  return (
    <button type="button" className={styles.card} onClick={open} data-testid="post-card">
      {picture ? (
        <NetworkImage
          src={picture}
          alt=""
          className={styles.cardPicture}
          fit="cover"
          fallback={assetAddress('images/logo.png')}
          sizes={postPictureSizes(post)}
          // The same tag on the post's header makes the picture fly there.
          tag={title}
        />
      ) : (
        <span className={styles.cardPicture}>
          <img
            className={styles.online}
            src={assetAddress('images/online.png')}
            alt=""
            data-testid="post-online"
          />
        </span>
      )}
      <span className={styles.cardTitle}>{plainText(title)}</span>
    </button>
  )
}
