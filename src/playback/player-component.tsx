import { IonFabButton } from '@ionic/react'
import { Icon } from '../ui/icon.tsx'
import { alertCircle } from 'ionicons/icons'
import { lazy, Suspense } from 'react'
import type { Station } from '../content/records/station.ts'
import { navigatorKey } from '../ui/navigator.ts'
import { playerLink } from '../ui/schedule-tab.ts'
import { plainText } from '../ui/plain-text.ts'
import { Cover } from './cover.tsx'
import { LiveFab } from './live-fab.tsx'
import { playLater } from './play-later.ts'
import { PlayPauseButton } from './play-pause-button.tsx'
import styles from './player-component.module.css'
import { useRadioBloc } from './radio-bloc-context.tsx'
import type { RadioBloc } from './radio-bloc.ts'
import type { PlayingState } from './radio-state.ts'
import {
  cannotPlayText,
  coverArtOf,
  coverOf,
  isEpisode,
  liveCoverOf,
  liveLine,
  reconnectingText,
} from './station-view.ts'
import { useStream } from './use-stream.ts'
import { useRadioLook } from './use-radio-look.ts'

// The air date and how far behind live load apart from the start-up bundle, in one chunk.
const lines = () => import('./mini-player-lines.ts')
const AirDate = lazy(async () => ({ default: (await lines()).AirDate }))
const BehindLive = lazy(async () => ({ default: (await lines()).BehindLive }))

/**
 * The mini player at the bottom of the home page, on every tab, and of the pages above it. `beforeOpen`
 * runs before the full player opens: a page over the navigator (a sheet) closes first.
 */
export function PlayerComponent({ beforeOpen }: { beforeOpen?: () => void } = {}) {
  const radio = useRadioBloc()
  const look = useRadioLook(radio)
  return (
    <div className={styles.box} data-testid="mini-player">
      {look?.kind === 'PlayingState' ? (
        <PlayingBar radio={radio} state={look} beforeOpen={beforeOpen} />
      ) : look?.kind === 'LoadingState' ? (
        <div className={styles.plain} role="status">
          <Cover address={coverOf(look.station)} />
          <span className={`${styles.plainText} ${styles.loadingText}`}>
            {look.reconnecting ? reconnectingText : 'Loading...'}
          </span>
          <IonFabButton
            className={`${styles.roundButton} ${styles.loadingButton}`}
            aria-label="Loading"
            aria-busy="true"
          >
            <span className={styles.ringSpinner} />
          </IonFabButton>
        </div>
      ) : look?.kind === 'ErrorState' ? (
        <ErrorBar radio={radio} />
      ) : (
        <div className={styles.fabRow}>
          <LiveFab />
        </div>
      )}
    </div>
  )
}

/** The full player, at an address that names the episode it holds (a live station has none). */
const openPlayer = (station: Station) =>
  navigatorKey.current?.push(playerLink(isEpisode(station) ? station.wholeId() : null))

function PlayingBar({
  radio,
  state,
  beforeOpen,
}: {
  radio: RadioBloc
  state: PlayingState
  beforeOpen: (() => void) | undefined
}) {
  const metadata = useStream(radio.meta(), null)
  const { station, playing } = state
  const episode = isEpisode(station)
  const cover = episode ? coverArtOf(station) : liveCoverOf(station, metadata)
  return (
    <div
      className={styles.bar}
      onClick={() => {
        beforeOpen?.()
        openPlayer(station)
      }}
    >
      <button type="button" className={styles.open}>
        <Cover address={cover} />
        <span className={styles.lines}>
          <span className={styles.first}>
            {episode ? plainText(station.title) : 'Now Playing'}
            {!episode && (
              <Suspense fallback={null}>
                <BehindLive radio={radio} />
              </Suspense>
            )}
          </span>
          <span className={styles.second}>
            {episode ? (
              <Suspense fallback={null}>
                <AirDate station={station} />
              </Suspense>
            ) : (
              liveLine(metadata)
            )}
          </span>
        </span>
      </button>
      <PlayPauseButton playing={playing} look="mini" onTap={() => playLater(radio, station)} />
    </div>
  )
}

/** A tap anywhere on the bar plays the last item again: without it the only way out is another item. */
function ErrorBar({ radio }: { radio: RadioBloc }) {
  const retry = () => playLater(radio, radio.currentStation)
  return (
    <div className={styles.plain} role="alert">
      <button type="button" className={styles.retry} onClick={retry}>
        <span className={styles.errorButton} aria-hidden="true">
          <Icon icon={alertCircle} />
        </span>
        <span className={`${styles.plainText} ${styles.errorText}`}>{cannotPlayText}</span>
      </button>
    </div>
  )
}
