import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import styles from './event-comp.module.css'
import { cardDate, cardTime } from './event-texts.ts'
import { assetAddress } from '../lib/app-address.ts'

export interface EventCompProps {
  /** As the feed renders it: entities are decoded here. */
  title: string
  /** The start as written text, read for the time; empty leaves the time out. */
  time: string
  /** The start as written text, read for the date. */
  date: string
  venue: string
  image: string
}

/**
 * A card of the events screen: the picture, the title and the venue, then the start's date and time
 * between white dividers.
 */
export function EventComp({ title, time, date, venue, image }: EventCompProps) {
  const name = plainText(title)
  const hasTime = time !== ''
  return (
    <div className={styles.card} data-testid="event-comp">
      <div className={styles.top}>
        <div className={styles.picture}>
          {image === '' ? (
            <img src={assetAddress('images/logo.png')} alt={name} data-fallback="" />
          ) : (
            <NetworkImage src={image} alt={name} fit="contain" fallback="error" className={styles.photo} />
          )}
        </div>
        <div className={styles.texts}>
          <div className={styles.title}>{name}</div>
          <div className={`${styles.small} ${styles.venue}`}>{plainText(venue)}</div>
        </div>
      </div>
      <div className={styles.bottom}>
        <div />
        <div className={styles.divider} />
        <div className={styles.divider} />
        <div className={styles.block}>
          <span className={styles.value}>{cardDate(date)}</span>
          <span className={styles.small}>Date</span>
        </div>
        <div className={styles.divider} />
        {hasTime ? <div className={styles.bar} /> : <div className={styles.empty} />}
        <div className={styles.divider} />
        {hasTime ? (
          <div className={styles.block}>
            <span className={styles.value}>{cardTime(time)}</span>
            <span className={styles.small}>Time</span>
          </div>
        ) : (
          <div className={styles.empty} />
        )}
      </div>
    </div>
  )
}
