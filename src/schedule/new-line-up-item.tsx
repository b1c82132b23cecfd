import { IonRippleEffect } from '@ionic/react'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import styles from './schedule.module.css'
import { white } from '../theme/colors.ts'
import { assetAddress } from '../lib/app-address.ts'

interface NewLineUpItemProps {
  /** The show's name as the feed sends it, HTML-escaped. */
  title: string
  subtitle: string
  imageUrl: string
  onTap: () => void
}

/**
 * A show's card on a day page. Its picture carries the picture's address as its transition tag, the tag
 * of the show page's header, so the picture moves into the header as the page opens.
 */
export function NewLineUpItem({ title, subtitle, imageUrl, onTap }: NewLineUpItemProps) {
  const name = plainText(title)
  return (
    <div className={`${styles.item} ion-activatable`} data-testid="day-card">
      {imageUrl ? (
        <NetworkImage
          src={imageUrl}
          alt=""
          fit="cover"
          fallback={assetAddress('images/logo.png')}
          tag={imageUrl}
          className={styles.itemPicture}
          style={{ background: white }}
        />
      ) : (
        <img
          src={assetAddress('images/logo.png')}
          alt=""
          className={styles.itemPicture}
          style={{ objectFit: 'cover' }}
        />
      )}
      <p className={styles.itemTitle}>{name}</p>
      <p className={styles.itemSubtitle}>{subtitle}</p>
      <button type="button" className={styles.tap} onClick={onTap} aria-label={`${name}, ${subtitle}`}>
        <IonRippleEffect />
      </button>
    </div>
  )
}
