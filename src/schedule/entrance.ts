/** The line-up's staggered entrance: one run of two seconds that every card of the strip shares. */
export const entranceMs = 2000

/** Fast out, slow in. */
export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)'

/**
 * Where in the run card `index` of `count` starts to enter, as a fraction of the run: i / k with k the
 * count but at most 10, so every card ends with the run. Cards from the tenth on would start at or after
 * its end: they have no entrance and show at once (null).
 */
export function entranceStart(index: number, count: number): number | null {
  const start = index / Math.min(count, 10)
  return start < 1 ? start : null
}

/** The shared run: it starts when the first card is drawn and is never started again. */
export class EntranceRun {
  #startedAt: number | null = null

  constructor(private readonly now: () => number = () => Number(document.timeline.currentTime ?? 0)) {}

  /** Starts the run if it has not started; gives the time it started at. */
  start(): number {
    this.#startedAt ??= this.now()
    return this.#startedAt
  }

  /** Whether the run is over, so a card drawn now shows at once. */
  finished(): boolean {
    return this.#startedAt !== null && this.now() - this.#startedAt >= entranceMs
  }
}

/**
 * Plays card `index` of `count`'s part of the run on its element: it fades in and slides 100 px in from
 * the right between its start and the run's end. A card drawn once the run is over gets no animation.
 */
export function enter(element: HTMLElement, index: number, count: number, run: EntranceRun): void {
  const start = entranceStart(index, count)
  if (start === null || run.finished() || element.getAnimations().length > 0) return
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return
  const startedAt = run.start()
  const animation = element.animate(
    [
      { opacity: 0, transform: 'translateX(100px)' },
      { opacity: 1, transform: 'none' },
    ],
    {
      delay: entranceMs * start,
      duration: entranceMs * (1 - start),
      easing: fastOutSlowIn,
      fill: 'backwards',
    },
  )
  // On the run's clock, not the card's: a card that comes into view late joins the run where it is.
  animation.startTime = startedAt
}
