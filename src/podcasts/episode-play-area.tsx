import type { Station } from '../content/records/station.ts'
import { playLater } from '../playback/play-later.ts'
import { useRadioBloc } from '../playback/radio-bloc-context.tsx'
import { subtitleStyle, titleStyle } from '../theme/text-styles.ts'
import { NetworkImage } from '../ui/network-image.tsx'
import { usePressRipple } from '../ui/press-ripple.tsx'
import { episodeDate } from './episode-date.ts'
import styles from './podcasts.module.css'
import { assetAddress } from '../lib/app-address.ts'

/** How a card draws its episode: the cover's size and class, and the classes of the two text lines. */
export interface PlayAreaLook {
  readonly coverSize: number
  readonly coverClassName: string | undefined
  readonly titleClassName: string | undefined
  readonly dateClassName: string | undefined
  /** Whether an episode without a cover keeps the stand-in picture (the saved row) or shows none. */
  readonly coverWhenMissing: boolean
}

/**
 * The part of an episode's card that a tap plays, pauses or resumes: its cover, its title and its air
 * date. The podcast lists' card and the saved episodes' row draw it, each in its own look.
 */
export function EpisodePlayArea({
  episode,
  title,
  look,
}: {
  episode: Station
  title: string
  look: PlayAreaLook
}) {
  const radio = useRadioBloc()
  const cover = episode.coverArt()
  const { ripple, onPointerDown } = usePressRipple()
  return (
    <button
      type="button"
      className={`${styles.play} ion-activatable`}
      onPointerDown={onPointerDown}
      onClick={() => playLater(radio, episode)}
    >
      {(cover !== null || look.coverWhenMissing) && (
        <NetworkImage
          src={cover ?? ''}
          alt=""
          width={look.coverSize}
          height={look.coverSize}
          fit="fill"
          fallback={assetAddress('images/logo.png')}
          className={look.coverClassName}
        />
      )}
      <span className={styles.texts}>
        <span className={look.titleClassName} style={titleStyle}>
          {title}
        </span>
        <span className={look.dateClassName} style={subtitleStyle}>
          {episodeDate(episode)}
        </span>
      </span>
      {ripple}
    </button>
  )
}
