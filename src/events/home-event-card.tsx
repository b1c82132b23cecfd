import { Icon } from '../ui/icon.tsx'
import { subtitleStyle, titleStyle } from '../theme/text-styles.ts'
import { UIHelper } from '../theme/ui-helper.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import styles from './home-event-card.module.css'
import { homeCardDate } from './event-texts.ts'
import { locationPin } from './event-icons.ts'
import { assetAddress } from '../lib/app-address.ts'

export interface HomeEventCardProps {
  onTap: () => void
  /** As the feed renders it: entities are decoded here. */
  title: string
  /** The start as written text. */
  start: string
  venue: string
  image: string
}

/** A card of the home strip: the picture beside the start's date, the title and the venue. */
export function HomeEventCard({ onTap, title, start, venue, image }: HomeEventCardProps) {
  const name = plainText(title)
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="home-event-card">
      {buildImage(image, name)}
      {buildEventInfo(name, start, plainText(venue))}
    </button>
  )
}

function buildImage(image: string, name: string) {
  // The address is the tag: the same picture on the event's page is where this one flies to.
  return (
    <NetworkImage
      className={styles.picture}
      src={image}
      alt={name}
      fit="cover"
      fallback={assetAddress('images/logoround.png')}
      tag={image}
    />
  )
}

function buildEventInfo(name: string, start: string, venue: string) {
  return (
    <span className={styles.info}>
      <span className={styles.date}>{homeCardDate(start)}</span>
      {UIHelper.verticalSpace(6)}
      <span className={styles.line} style={titleStyle}>
        {name}
      </span>
      {UIHelper.verticalSpace(8)}
      <span className={styles.place}>
        <Icon icon={locationPin} className={styles.pin} aria-hidden="true" />
        {UIHelper.horizontalSpace(4)}
        <span className={`${styles.line} ${styles.venue}`} style={subtitleStyle}>
          {venue}
        </span>
      </span>
    </span>
  )
}
