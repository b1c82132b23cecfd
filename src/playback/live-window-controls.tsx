import { pause, play } from 'ionicons/icons'
import { useEffect, useMemo, useRef, useState } from 'react'
import { distinctUntilChanged } from 'rxjs'
import {
  atLiveEdge,
  type KeptWindow,
  type LiveWindowState,
  type NoWindowReason,
} from '../platform/audio/live-window-state.ts'
import { Icon } from '../ui/icon.tsx'
import { showSnackBar } from '../ui/snack-bar.tsx'
import { behindSpoken, behindText } from './behind-live.ts'
import styles from './live-window-controls.module.css'
import { onAir } from './live-window-icons.ts'
import type { RadioBloc } from './radio-bloc.ts'
import { windowNow } from './window-now.ts'
import { useStream } from './use-stream.ts'

const stepMs = 30_000

/**
 * Where the listener is in the window now: the element's time, which moves on between the window's
 * reports, unless a move is on its way (its bytes not yet in), which the window's own report holds.
 */
function positionOf(radio: RadioBloc): number {
  const window = windowNow(radio)
  const heard = radio.position
  if (window.kind !== 'window') return heard
  return Math.abs(window.position - heard) > 1500 ? window.position : heard
}

const reasons: Record<NoWindowReason, string> = {
  unreadable: "Going back is not offered: this stream's server does not let the app keep it.",
  unsupported: 'Going back is not offered: this browser cannot play back a kept stream.',
  'taken-over': 'Going back is offered from the next time the stream is started.',
}

/**
 * What a listener can do with the live stream kept on the device: go back and forward 30 seconds, drag
 * along the window, pause and carry on from the same moment, and go live again. Where the stream cannot
 * be kept, one line says why.
 */
export function LiveWindowControls({ radio }: { radio: RadioBloc }) {
  const shown = useMemo(
    () => radio.liveWindowStream.pipe(distinctUntilChanged((a, b) => viewOf(a) === viewOf(b))),
    [radio],
  )
  const state = useStream(shown, windowNow(radio))
  if (state.kind === 'none') return null
  if (state.kind === 'unavailable') {
    return (
      <p className={styles.reason} data-testid="live-window-reason">
        {reasons[state.reason]}
      </p>
    )
  }
  return <WindowControls radio={radio} state={state} />
}

/**
 * What the controls show of the window, to the second and to a 500th of the bar: a window that moved on
 * by less (at the live edge it moves along with its end) draws nothing new.
 */
function viewOf(state: LiveWindowState): string {
  if (state.kind !== 'window') return state.kind === 'none' ? 'none' : state.reason
  const span = Math.max(1, state.live - state.start)
  const edge = atLiveEdge(state) ? 'live' : Math.round((state.live - state.position) / 1000)
  const gaps = state.gaps.map((gap) => `${Math.round(((gap.start - state.start) / span) * 500)}`).join()
  return [
    edge,
    Math.round(((state.position - state.start) / span) * 500),
    Math.round((state.position - state.start) / 1000),
    gaps,
    state.live > state.end + 500 ? Math.round((state.end - state.start) / 1000) : '',
    state.gapsSkipped,
  ].join('|')
}

function WindowControls({ radio, state }: { radio: RadioBloc; state: KeptWindow }) {
  const playing = useStream(radio.playerStateStream, radio.playerState).playing
  const [drag, setDrag] = useState<number | null>(null)
  const live = atLiveEdge(state)
  useGapNotice(state.gapsSkipped)

  const span = Math.max(1, state.live - state.start)
  const at = (ms: number) =>
    `${((Math.min(Math.max(ms, state.start), state.live) - state.start) / span) * 100}%`
  // The track: what is kept, the stretches the stream did not send, and (while it is down) what it is missing.
  const marks = [
    ...state.gaps.map((gap) => ({ from: gap.start, to: gap.end, id: 'live-window-gap' })),
    ...(state.live > state.end + 500 ? [{ from: state.end, to: state.live, id: 'live-window-missing' }] : []),
  ]
  const shown = drag ?? state.position

  return (
    <section className={styles.window} aria-label="Live window" data-testid="live-window">
      <div className={styles.barRow}>
        <div className={styles.bar}>
          <div className={styles.track} aria-hidden="true">
            <div className={styles.played} style={{ width: at(shown) }} />
            {marks.map((mark) => (
              <div
                key={mark.from}
                className={styles.gap}
                data-testid={mark.id}
                style={{ left: at(mark.from), width: `calc(${at(mark.to)} - ${at(mark.from)})` }}
              />
            ))}
          </div>
          <input
            type="range"
            className={styles.range}
            min={Math.round(state.start)}
            max={Math.round(state.live)}
            step={1000}
            value={Math.round(shown)}
            aria-label="Position in the live stream"
            aria-valuetext={live && drag === null ? 'Live' : behindSpoken(state.live - shown)}
            data-testid="live-window-bar"
            onInput={(event) => setDrag(Number(event.currentTarget.value))}
            onChange={(event) => setDrag(Number(event.currentTarget.value))}
            onPointerUp={(event) => release(Number(event.currentTarget.value))}
            onKeyUp={(event) => release(Number(event.currentTarget.value))}
            onBlur={() => setDrag(null)}
          />
        </div>
        <span
          className={`${styles.behind} ${live ? styles.live : ''}`}
          data-testid="live-window-behind"
          data-behind-ms={Math.round(state.live - state.position)}
        >
          {live && drag === null ? 'Live' : behindText(state.live - shown)}
        </span>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          aria-label="Rewind 30 seconds"
          disabled={state.position - state.start < 1000}
          onClick={() => void radio.seekTo(positionOf(radio) - stepMs)}
        >
          <span className={styles.glyph} aria-hidden="true">
            «
          </span>
          <span>30 s</span>
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.hold}`}
          aria-label={playing ? 'Pause, and carry on from here later' : 'Carry on from where you paused'}
          data-testid="live-window-pause"
          onClick={() => void (playing ? radio.pause() : radio.resume())}
        >
          <Icon icon={playing ? pause : play} aria-hidden="true" />
          <span>{playing ? 'Pause' : 'Resume'}</span>
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label="Forward 30 seconds"
          disabled={live}
          onClick={() => void radio.seekTo(positionOf(radio) + stepMs)}
        >
          <span>30 s</span>
          <span className={styles.glyph} aria-hidden="true">
            »
          </span>
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.goLive}`}
          disabled={live}
          data-testid="go-live"
          onClick={() => void radio.seekTo(Number.MAX_SAFE_INTEGER)}
        >
          <Icon icon={onAir} aria-hidden="true" />
          <span>Go live</span>
        </button>
      </div>
    </section>
  )

  function release(value: number) {
    setDrag(null)
    if (Math.abs(value - state.position) >= 1000 || value >= state.live - 1000) void radio.seekTo(value)
  }
}

/** Each stretch skipped is said once, as it is skipped. */
function useGapNotice(skipped: number) {
  const told = useRef(skipped)
  useEffect(() => {
    if (skipped > told.current) showSnackBar('Skipped a part the stream did not send')
    told.current = skipped
  }, [skipped])
}
