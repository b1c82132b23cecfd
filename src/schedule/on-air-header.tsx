import { IonRippleEffect } from '@ionic/react'
import { ListenLive } from '../playback/listen-live.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import styles from './on-air.module.css'
import { grey50, pink100 } from '../theme/colors.ts'
import { assetAddress } from '../lib/app-address.ts'

interface OnAirHeaderProps {
  /** The show's name as the feed sends it, HTML-escaped. */
  title: string
  subtitle: string
  imageUrl: string
  /** A tap anywhere on the card but the live button; the card has no tap action without it. */
  onTap?: () => void
}

/** The card of the show on air; empty inputs show the station itself. */
export function OnAirHeader({ title, subtitle, imageUrl, onTap }: OnAirHeaderProps) {
  const name = plainText(title) || 'Streaming Live'
  return (
    <section
      className={`${styles.card}${onTap ? ' ion-activatable' : ''}`}
      aria-label="Now On-air"
      data-testid="on-air"
    >
      {onTap && (
        <button type="button" className={styles.tap} onClick={onTap} aria-label={`Show details: ${name}`}>
          <IonRippleEffect />
        </button>
      )}
      <div className={styles.content}>
        {imageUrl ? (
          <NetworkImage
            src={imageUrl}
            alt={name}
            fit="cover"
            fallback="error"
            className={styles.image}
            style={{ background: grey50 }}
          />
        ) : (
          <img
            src={assetAddress('images/logo.png')}
            alt="Velari Fm"
            className={styles.image}
            style={{ background: pink100, objectFit: 'cover' }}
          />
        )}
        <div className={styles.details}>
          <span className={styles.badge}>Now On-air</span>
          <p className={styles.title}>{name}</p>
          <p className={styles.subtitle}>{subtitle || 'Velari Fm'}</p>
          <div className={styles.live}>
            <ListenLive />
          </div>
        </div>
      </div>
    </section>
  )
}
