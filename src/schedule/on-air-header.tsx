import { IonRippleEffect } from '@ionic/react'
import { ListenLive } from '../playback/listen-live.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import styles from './on-air.module.css'

interface OnAirHeaderProps {
  title: string
  subtitle: string
  imageUrl: string
  /** A tap anywhere on the card but the live button; the card has no tap action without it. */
  onTap?: () => void
}

/** The card of the show on air; empty inputs show the station itself. */
export function OnAirHeader({ title, subtitle, imageUrl, onTap }: OnAirHeaderProps) {
  return (
    <section
      className={`${styles.card}${onTap ? ' ion-activatable' : ''}`}
      aria-label="Now On-air"
      data-testid="on-air"
    >
      {onTap && (
        <button
          type="button"
          className={styles.tap}
          onClick={onTap}
          aria-label={`Show details: ${title || 'Streaming Live'}`}
        >
          <IonRippleEffect />
        </button>
      )}
      <div className={styles.content}>
        {imageUrl ? (
          <NetworkImage
            src={imageUrl}
            alt={title}
            fit="cover"
            fallback="error"
            className={styles.image}
            style={{ background: '#FAFAFA' }}
          />
        ) : (
          <img
            src="/assets/images/logo.png"
            alt="Velari Fm"
            className={styles.image}
            style={{ background: '#F8BBD0', objectFit: 'cover' }}
          />
        )}
        <div className={styles.details}>
          <span className={styles.badge}>Now On-air</span>
          <p className={styles.title}>{title || 'Streaming Live'}</p>
          <p className={styles.subtitle}>{subtitle || 'Velari Fm'}</p>
          <div className={styles.live}>
            <ListenLive />
          </div>
        </div>
      </div>
    </section>
  )
}
