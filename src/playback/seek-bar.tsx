import { defineCustomElement } from '@ionic/core/components/ion-range.js'
import { useRef, useState } from 'react'
import { useElementProps } from '../ui/core-element.ts'
import { remainingText } from './remaining-time.ts'
import styles from './seek-bar.module.css'

defineCustomElement()

interface SeekBarProps {
  duration: number
  position: number
  bufferedPosition: number
  onChanged?: (positionMs: number) => void
  onChangeEnd?: (positionMs: number) => void
}

type RangeEvent = CustomEvent<{ value: unknown }>

const keyStepMs = 1000

const valueOf = (event: Event): number => Number((event as RangeEvent).detail.value)

/**
 * The episode seek bar: how far the player has buffered under where it plays, and the time left. While
 * the knob is dragged it follows the finger, not the player.
 */
export function SeekBar({ duration, position, bufferedPosition, onChanged, onChangeEnd }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null)
  // The range reports every change of its value as input, the player's own moves too: only a change
  // between the knob's press and its release is the listener's.
  const pressed = useRef(false)

  const onSlide = (event: Event) => {
    if (!pressed.current) return
    setDragValue(valueOf(event))
    onChanged?.(Math.round(valueOf(event)))
  }
  // The player reports the new position as it seeks, so the knob does not jump back when let go.
  const onRelease = (event: Event) => {
    onChangeEnd?.(Math.round(valueOf(event)))
    setDragValue(null)
  }

  const buffer = useElementProps<HTMLIonRangeElement>({
    min: 0,
    max: duration,
    value: Math.min(bufferedPosition, duration),
  })
  const knob = useElementProps<HTMLIonRangeElement>(
    // An arrow key moves the knob by one step: a second, where the range's own step is a millisecond.
    { min: 0, max: duration, step: keyStepMs, value: Math.min(dragValue ?? position, duration) },
    {
      ionKnobMoveStart: () => (pressed.current = true),
      ionInput: onSlide,
      ionChange: onRelease,
      ionKnobMoveEnd: () => (pressed.current = false),
    },
  )

  return (
    <div className={styles.seekBar}>
      {/* Hidden on a wrapper: the range moves the aria attributes of its own element to its knob. */}
      <div className={styles.layer} aria-hidden="true">
        <ion-range ref={buffer} className={styles.buffer} tabIndex={-1} />
      </div>
      <ion-range ref={knob} className={`${styles.layer} ${styles.position}`} aria-label="Position" />
      <span className={styles.remaining} data-testid="remaining-time">
        {remainingText(duration - position)}
      </span>
    </div>
  )
}
