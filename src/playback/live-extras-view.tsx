import '../ui/alert.css'
import type { AlertInput } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { play } from 'ionicons/icons'
import { Icon } from '../ui/icon.tsx'
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react'
import { distinctUntilChanged } from 'rxjs'
import type { LiveWindowState } from '../platform/audio/live-window-state.ts'
import type { Station } from '../content/records/station.ts'
import { fetchOnAir } from '../content/on-air-feed.ts'
import { copyText } from '../platform/clipboard.ts'
import { DateTimeUtils } from '../theme/date-time-utils.ts'
import { installOverlayHistory } from '../ui/overlay-history.ts'
import { showSnackBar } from '../ui/snack-bar.tsx'
import { endOfShow } from './end-of-show.ts'
import styles from './live-extras-view.module.css'
import { copySheets } from './live-window-icons.ts'
import { liveExtrasOf, onLiveExtras } from './live-extras.ts'
import type { RadioBloc } from './radio-bloc.ts'
import { windowNow } from './window-now.ts'
import type { PlayedTitle, RecentlyPlayed } from './recently-played.ts'
import { remainingText } from './remaining-time.ts'
import { sleepMoon } from './sleep-icon.ts'
import { sleepMinutes, type SleepTimer } from './sleep-timer.ts'
import { isEpisode } from './station-view.ts'
import { startInWindow } from './titles-in-time.ts'
import { useStream } from './use-stream.ts'

defineAlert()
// The back action closes the sleep timer's choices instead of leaving the full player.
installOverlayHistory()

/**
 * What the full player shows beside its controls: the titles heard on the live stream, and the sleep
 * timer. Both come with the controller, once the module that keeps them has loaded.
 */
export function PlayerExtras({
  radio,
  station,
  playing,
}: {
  radio: RadioBloc
  station: Station
  playing: boolean
}) {
  const extras = useSyncExternalStore(onLiveExtras, () => liveExtrasOf(radio))
  if (!extras) return null
  const live = !isEpisode(station)
  return (
    <>
      {live && <RecentlyPlayedList radio={radio} recentlyPlayed={extras.recentlyPlayed} />}
      <SleepTimerControl timer={extras.sleepTimer} live={live} playing={playing} />
    </>
  )
}

function RecentlyPlayedList({ radio, recentlyPlayed }: { radio: RadioBloc; recentlyPlayed: RecentlyPlayed }) {
  const titles = useStream(recentlyPlayed.titles, recentlyPlayed.current)
  // Redrawn as the window's titles change or its oldest part goes, not at each of its moves.
  const windows = useMemo(
    () => radio.liveWindowStream.pipe(distinctUntilChanged((a, b) => titlesOf(a) === titlesOf(b))),
    [radio],
  )
  const window = useStream(windows, windowNow(radio))
  if (titles.length === 0) return null
  return (
    <section className={styles.recent} aria-labelledby="recently-played-heading">
      <h2 id="recently-played-heading" className={styles.heading}>
        Recently played
      </h2>
      <ol className={styles.titles} data-testid="recently-played">
        {titles.map((item) => (
          <li key={`${item.at} ${item.title}`}>
            <PlayedTitleRow item={item} radio={radio} from={startInWindow(window, item)} />
          </li>
        ))}
      </ol>
    </section>
  )
}

const titlesOf = (window: LiveWindowState) =>
  window.kind === 'window'
    ? `${window.titles.length} ${window.titles[0]?.at} ${Math.round(window.start / 5000)}`
    : ''

const copy = (title: string) =>
  void copyText(title).then((copied) => showSnackBar(copied ? 'Copied' : 'The title could not be copied'))

/**
 * A title heard: a tap copies it, or, while the kept live window still holds it, plays it from where it
 * began (with a button of its own to copy it).
 */
function PlayedTitleRow({ item, radio, from }: { item: PlayedTitle; radio: RadioBloc; from: number | null }) {
  const at = new Date(item.at)
  const time = (
    <time className={styles.time} dateTime={at.toISOString()}>
      {DateTimeUtils.getTime(at)}
    </time>
  )
  if (from === null) {
    return (
      <button type="button" className={styles.row} onClick={() => copy(item.title)}>
        <span className={styles.title}>{item.title}</span>
        {time}
      </button>
    )
  }
  return (
    <div className={styles.kept}>
      <button
        type="button"
        className={styles.row}
        aria-label={`Play ${item.title} from its start`}
        data-testid="play-from-title"
        onClick={() => {
          void radio.seekTo(from)
          if (!radio.playerState.playing) void radio.resume()
        }}
      >
        <Icon icon={play} className={styles.playIcon} aria-hidden="true" />
        <span className={styles.title}>{item.title}</span>
        {time}
      </button>
      <button
        type="button"
        className={styles.copy}
        aria-label={`Copy ${item.title}`}
        onClick={() => copy(item.title)}
      >
        <Icon icon={copySheets} aria-hidden="true" />
      </button>
    </div>
  )
}

const wholeSecondNow = () => Math.floor(Date.now() / 1000) * 1000
const followSeconds = (changed: () => void) => {
  const ticker = setInterval(changed, 250)
  return () => clearInterval(ticker)
}
const followNothing = () => () => {}

/**
 * The clock to the second, redrawing while `active`: read at each draw, so a page brought back from the
 * background shows the right time left at once.
 */
function useSeconds(active: boolean): number {
  return useSyncExternalStore(active ? followSeconds : followNothing, wholeSecondNow)
}

/** When the show on air ends, from the on-air record read now; null when that is unknown. */
const readEndOfShow = (): Promise<number | null> =>
  fetchOnAir().then(
    ({ broadcast }) => endOfShow(broadcast.current_show, new Date())?.getTime() ?? null,
    () => null,
  )

/** The end of the show on air, read when a full player of the live stream opens; null while unknown. */
function useEndOfShow(live: boolean): number | null {
  const [ends, setEnds] = useState<number | null>(null)
  useEffect(() => {
    if (!live) return
    let current = true
    void readEndOfShow().then((time) => current && setEnds(time))
    return () => {
      current = false
      setEnds(null)
    }
  }, [live])
  return ends
}

function SleepTimerControl({ timer, live, playing }: { timer: SleepTimer; live: boolean; playing: boolean }) {
  const state = useStream(timer.state, timer.current)
  const now = useSeconds(state !== null)
  const showEnds = useEndOfShow(live)
  const left = state ? remainingText(Math.max(0, state.endsAt - now)) : null

  const choose = async () => {
    const chosen = timer.choice
    const choices: AlertInput[] = [
      { type: 'radio', label: 'Off', value: 'off', checked: state === null },
      ...sleepMinutes.map((minutes): AlertInput => ({
        type: 'radio',
        label: `${minutes} minutes`,
        value: minutes,
        checked: state !== null && chosen === minutes,
      })),
    ]
    // Offered only while the show is still on: a time gone by would stop playback at once. A player left
    // open past the end of its show reads the next one's.
    let ends = showEnds !== null && showEnds > Date.now() ? showEnds : null
    if (live && ends === null) ends = await readEndOfShow()
    if (ends !== null) {
      choices.push({ type: 'radio', label: 'End of show', value: 'end', checked: chosen === 'end' })
    }
    // Made as an element rather than through Ionic's controller, which would sit in the start-up bundle,
    // yet marked as the controller marks its own: Ionic puts an overlay it takes for a view's child back
    // where it was after closing, and this one must go.
    const dialog = document.createElement('ion-alert')
    dialog.hasController = true
    dialog.header = 'Sleep timer'
    dialog.cssClass = styles.dialog ?? ''
    dialog.inputs = choices
    dialog.buttons = [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'OK',
        handler: (value: unknown) => {
          if (typeof value === 'number') timer.setFor(value)
          else if (value === 'end' && ends !== null) timer.setUntil(ends, 'end')
          else if (value === 'off') timer.cancel()
        },
      },
    ]
    document.body.append(dialog)
    await dialog.present()
  }

  return (
    <div className={styles.sleep}>
      <button
        type="button"
        className={styles.sleepButton}
        data-testid="sleep-timer"
        // A timer set before a play would be cancelled by that play, so one is set while something plays.
        disabled={!playing && state === null}
        aria-label={left === null ? 'Sleep timer' : `Sleep timer, ${left} left`}
        onClick={() => void choose()}
      >
        <Icon icon={sleepMoon} aria-hidden="true" />
        <span>{left ?? 'Sleep timer'}</span>
      </button>
    </div>
  )
}
