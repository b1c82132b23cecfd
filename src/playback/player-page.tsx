import './player-page.css'
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react'
import { Icon } from '../ui/icon.tsx'
import { refresh } from 'ionicons/icons'
import { useEffect, useMemo, useState } from 'react'
import { RadioRepository } from '../content/radio-repository.ts'
import type { Station } from '../content/records/station.ts'
import { readEpisodeId } from '../ui/deep-links.ts'
import { playerLink } from '../ui/schedule-tab.ts'
import { black, imgBG } from '../theme/colors.ts'
import { titleStyle } from '../theme/text-styles.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { lazySection } from '../ui/lazy-section.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import { airDate } from './air-date.tsx'
import { ListenLive } from './listen-live.tsx'
import { LiveWindowControls } from './live-window-controls.tsx'
import { playLater } from './play-later.ts'
import { PlayPauseButton } from './play-pause-button.tsx'
import styles from './player-page.module.css'
import type { PositionData } from './position-data.ts'
import { useRadioBloc } from './radio-bloc-context.tsx'
import type { RadioBloc } from './radio-bloc.ts'
import { PlayingState } from './radio-state.ts'
import { SeekBar } from './seek-bar.tsx'
import { SpeedControl } from './speed-control.tsx'
import { forwardTen, replayTen } from './skip-icons.ts'
import { cannotPlayText, coverOf, isEpisode, reconnectingText, streamTitle } from './station-view.ts'
import { useMainRadioBloc } from './use-main-radio-bloc.ts'
import { useRadioLook, waitingLook } from './use-radio-look.ts'
import { useStream } from './use-stream.ts'
import { appPathOf, assetAddress, pageAddressOf } from '../lib/app-address.ts'

// The recent titles and the sleep timer: their code stays out of the list of what the start-up bundle
// names for this page.
const PlayerExtras = lazySection(() => import('./live-extras-view.tsx'), 'PlayerExtras')

const noPosition: PositionData = { position: 0, bufferedPosition: 0, duration: 0 }

/** The full player on "/player": cover, title, the stream's title or the air date, and the controls. */
export function PlayerPage() {
  const radio = useRadioBloc()
  const look = useRadioLook(radio)
  // An item that waits for data again keeps its page, with the loading look on its button: taking the
  // page down and up again would restart what it holds.
  const waitingFor = waitingLook(radio, look)
  const held = look?.kind === 'PlayingState' || look?.kind === 'LoadingState' ? look.station : null
  useAddressOf(held)
  return (
    <IonPage data-testid="player-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <IonButtons slot="start">
            <div className={styles.toolbarItem}>
              <BackButttonWidget iconColor={black} backgroundColor={imgBG} />
            </div>
          </IonButtons>
          <IonButtons slot="end">
            <div className={styles.toolbarItem}>
              <ListenLive />
            </div>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        {look?.kind === 'PlayingState' ? (
          <Playing radio={radio} state={look} waiting={false} />
        ) : waitingFor ? (
          <Playing
            radio={radio}
            state={waitingFor}
            waiting
            notice={look?.kind === 'LoadingState' && look.reconnecting ? reconnecting : undefined}
          />
        ) : look === null || look.kind === 'InitialState' ? (
          <AtAddress radio={radio} />
        ) : look.kind === 'ErrorState' ? (
          <Failed radio={radio} />
        ) : (
          <Waiting />
        )}
      </IonContent>
    </IonPage>
  )
}

interface Notice {
  text: string
  role: 'status' | 'alert'
}

const reconnecting: Notice = { text: reconnectingText, role: 'status' }
const cannotPlay: Notice = { text: cannotPlayText, role: 'alert' }

/**
 * The item that failed (it would not load, or a live stream stayed down after its reconnects): it stays
 * on screen with what happened, and its play button tries it again.
 */
function Failed({ radio }: { radio: RadioBloc }) {
  const station = radio.currentStation
  const again = useMemo(() => new PlayingState(false, station), [station])
  // Nothing was chosen (an address whose episode would not load): the words, and the live button above.
  if (!station.title)
    return (
      <p className={styles.notice} role="alert">
        {cannotPlayText}
      </p>
    )
  return <Playing radio={radio} state={again} waiting={false} notice={cannotPlay} />
}

function Waiting() {
  return (
    <div className={styles.waiting}>
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  )
}

/**
 * The address follows the item the player holds ("/player?episode=<id>" for an episode, "/player" for
 * live), so a reload or a restored tab shows the same item. Only while the player is the page on screen:
 * kept below another page, it leaves that page's address alone.
 */
function useAddressOf(station: Station | null) {
  useEffect(() => {
    if (!station || !onPlayerPage()) return
    const address = pageAddressOf(playerLink(isEpisode(station) ? station.wholeId() : null))
    if (address !== `${location.pathname}${location.search}`) history.replaceState(history.state, '', address)
  }, [station])
}

const onPlayerPage = () => appPathOf(location.pathname).startsWith('/player')

/**
 * Nothing chosen yet in this run (a reload, a bookmark): the episode the address names, loaded and paused
 * where the listener left it; or, without one, the live station.
 */
function AtAddress({ radio }: { radio: RadioBloc }) {
  const [id] = useState(() => readEpisodeId(location.search))
  const [missing, setMissing] = useState(false)
  useEffect(() => {
    if (id === null) return
    let current = true
    const gone = () => {
      if (!current) return
      setMissing(true)
      if (onPlayerPage()) history.replaceState(history.state, '', pageAddressOf(playerLink(null)))
    }
    new RadioRepository()
      .fetchPodcasts()
      .then((episodes) => {
        const episode = episodes.find((item) => item.wholeId() === id && isEpisode(item))
        if (!current) return
        if (!episode) return gone()
        return radio.cue(episode)
      })
      .catch(gone)
    return () => {
      current = false
    }
  }, [id, radio])
  return id === null || missing ? <LiveReady radio={radio} /> : <Waiting />
}

/** The live station, ready to play, once the stations directory has named it. */
function LiveReady({ radio }: { radio: RadioBloc }) {
  const { state, retry } = useMainRadioBloc()
  const station = state?.kind === 'LoadedState' ? state.stations[0] : undefined
  const ready = useMemo(() => station && new PlayingState(false, station), [station])
  if (ready) return <Playing radio={radio} state={ready} waiting={false} />
  const gaveUp = state?.kind === 'FailedState' || state?.kind === 'LoadedState'
  return gaveUp ? <LiveNotFound onRetry={retry} /> : <Waiting />
}

/** The directory failed, or names no stream of this station: said as the mini player says it. */
function LiveNotFound({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.waiting}>
      <div className={styles.notFound} role="alert">
        <p>The live stream cannot be found</p>
        <IonButton fill="outline" className={styles.again} onClick={onRetry}>
          <Icon slot="start" icon={refresh} aria-hidden="true" />
          Try again
        </IonButton>
      </div>
    </div>
  )
}

function Playing({
  radio,
  state,
  waiting,
  notice,
}: {
  radio: RadioBloc
  state: PlayingState
  waiting: boolean
  /** What the listener is told above the controls: a reconnect under way, or a failure. */
  notice?: Notice
}) {
  const { station } = state
  const cover = coverOf(station)
  return (
    <div className={styles.body}>
      <div className={styles.coverBox}>
        <NetworkImage
          src={cover}
          alt=""
          fit="cover"
          fallback={assetAddress('images/logo.png')}
          tag={cover}
          className={styles.cover}
        />
      </div>
      <div className={styles.side}>
        <h1 className={styles.title}>{plainText(station.title)}</h1>
        <div className={styles.info} data-testid="player-info">
          {station.datehosted === null ? (
            <StreamTitle radio={radio} />
          ) : (
            <span style={titleStyle}>{airDate(station)}</span>
          )}
        </div>
        <PlayerExtras radio={radio} station={station} playing={state.playing} />
        {notice && (
          <p className={styles.notice} role={notice.role}>
            {notice.text}
          </p>
        )}
        <Controls radio={radio} state={state} waiting={waiting} />
      </div>
    </div>
  )
}

/**
 * The song on air, cut to two lines so a long title (a station may send kilobytes) cannot push the
 * controls off the screen; a tap shows the whole of it, and another cuts it again.
 */
function StreamTitle({ radio }: { radio: RadioBloc }) {
  const metadata = useStream(radio.meta(), null)
  const [whole, setWhole] = useState(false)
  return (
    <button
      type="button"
      className={`${styles.streamTitle} ${whole ? styles.whole : ''}`}
      aria-expanded={whole}
      onClick={() => setWhole((shown) => !shown)}
      data-testid="stream-title"
    >
      {streamTitle(metadata)}
    </button>
  )
}

function Controls({ radio, state, waiting }: { radio: RadioBloc; state: PlayingState; waiting: boolean }) {
  const episode = isEpisode(state.station)
  return (
    <div className={styles.controls}>
      {episode && <EpisodeSeekBar radio={radio} />}
      {episode && <SpeedControl />}
      {!episode && <LiveWindowControls radio={radio} />}
      <div className={styles.row}>
        {episode && (
          <IonButton
            fill="clear"
            className={styles.skip}
            aria-label="Back 10 seconds"
            onClick={() => radio.goBackward()}
          >
            <Icon slot="icon-only" icon={replayTen} aria-hidden="true" />
          </IonButton>
        )}
        <PlayPauseButton
          playing={state.playing}
          waiting={waiting}
          look="full"
          onTap={() => playLater(radio, state.station)}
        />
        {episode && (
          <IonButton
            fill="clear"
            className={styles.skip}
            aria-label="Forward 10 seconds"
            onClick={() => void radio.goForward()}
          >
            <Icon slot="icon-only" icon={forwardTen} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </div>
  )
}

function EpisodeSeekBar({ radio }: { radio: RadioBloc }) {
  const positions = useMemo(() => radio.positionDataStream, [radio])
  const { duration, position, bufferedPosition } = useStream(positions, noPosition)
  const seek = radio.seak()
  return (
    <SeekBar
      duration={duration}
      position={position}
      bufferedPosition={bufferedPosition}
      onChanged={(ms) => void seek(ms)}
      onChangeEnd={(ms) => void seek(ms)}
    />
  )
}
