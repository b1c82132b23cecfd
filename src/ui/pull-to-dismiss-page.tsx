import { createGesture, IonPage, useIonRouter, useIonViewDidLeave } from '@ionic/react'
import { useCallback, useLayoutEffect, useRef, type ComponentType, type ReactNode, type UIEvent } from 'react'
import { navigatorKey } from './navigator.ts'
import styles from './pull-to-dismiss-page.module.css'
import { SkipToPlayer } from './skip-to-player.tsx'

export interface HeaderButtonsProps {
  withTitle: boolean
  back: () => void
}

export interface PullToDismissPageProps {
  /** The header picture block, full width at the top of the page: pulling it down shrinks the page. */
  header: ReactNode
  /**
   * The row of buttons: drawn over the header without the title, and in the sliding title bar with it.
   * `back` slides the bar out first when it is in, then closes the page.
   */
  buttons: ComponentType<HeaderButtonsProps>
  /** The rest of the page below the header; with the header, the page's main landmark. */
  children: ReactNode
  /** How much of what lies behind the page shows blurred around it (the blur's deviation, in px). */
  backdropBlur?: number
  /** What stands below the page, outside the pull (the mini player): it stays while the page shrinks. */
  footer?: ReactNode
  /** Closes the page; by default one step back on the navigator. */
  onClose?: () => void
  testId?: string
}

/** The page's scale at a pull of `value` (0 to 1): full size at 0, half size at 1. */
const scaleAt = (value: number) => 1 - 0.5 * value

/** A release at a scale above this springs back; at or below, the page closes. */
const closeAtOrBelow = 0.8
/** The spring back over the whole pull, from half size to full size. */
const springMs = 300

/**
 * A page that can be pulled down by its header to close, with a title bar that slides in from the top
 * once the page has been scrolled a fifth of the screen's height. A drag of d shrinks the page by d / the
 * screen's height (so half the height brings it to half size); let go above 0.8 it grows back, at or
 * below it closes. The show's page and the home strip's event page are built on it.
 */
export function PullToDismissPage({
  header,
  buttons: Buttons,
  children,
  backdropBlur = 0,
  footer,
  onClose,
  testId,
}: PullToDismissPageProps) {
  const sheet = useRef<HTMLDivElement>(null)
  const headerBlock = useRef<HTMLDivElement>(null)
  const bar = useRef<HTMLElement>(null)
  const router = useIonRouter()
  const closing = useRef(false)
  const pull = useRef<Pull | null>(null)

  const close = useCallback(() => {
    if (closing.current) return
    closing.current = true
    if (onClose) onClose()
    else if (!router.canGoBack()) router.push('/', 'back', 'replace')
    else if (navigatorKey.current) navigatorKey.current.pop()
    else router.goBack()
  }, [onClose, router])

  const back = useCallback(() => {
    void (bar.current ? slideBar(bar.current, false) : Promise.resolve()).then(close)
  }, [close])

  // Bound as the page is drawn, not after the next paint: a pull may start at once.
  useLayoutEffect(() => {
    const page = sheet.current
    const handle = headerBlock.current
    if (!page || !handle) return
    const state = new Pull(page, close)
    pull.current = state
    let last = 0
    const gesture = createGesture({
      el: handle,
      gestureName: 'pull-to-dismiss',
      direction: 'y',
      onStart: () => {
        last = 0
        state.hold()
      },
      onMove: (detail) => {
        state.drag(detail.deltaY - last)
        last = detail.deltaY
      },
      onEnd: (detail) => {
        state.drag(detail.deltaY - last)
        state.release()
      },
    })
    gesture.enable()
    return () => {
      gesture.destroy()
      state.hold()
      pull.current = null
    }
  }, [close])

  // A page kept below another after it closed opens again as new: full size, bar out of sight.
  useIonViewDidLeave(() => {
    closing.current = false
    pull.current?.reset()
    if (bar.current) slideBar(bar.current, false, true)
  })

  const onScroll = useCallback((event: UIEvent<HTMLElement>) => {
    // The header is the screen's height / 2.5; the bar comes in past half of it.
    const past = event.currentTarget.scrollTop >= window.innerHeight / 2.5 / 2
    if (bar.current && (bar.current.dataset.shown === 'true') !== past) void slideBar(bar.current, past)
  }, [])

  return (
    <IonPage
      className={styles.page}
      data-testid={testId}
      style={backdropBlur ? { backdropFilter: `blur(${backdropBlur}px)` } : undefined}
    >
      <SkipToPlayer />
      <div ref={sheet} className={styles.sheet} data-testid="pull-to-dismiss-sheet">
        {/* Focusable, so the page scrolls from the keyboard too. */}
        <main className={styles.scroll} onScroll={onScroll} tabIndex={0} data-testid="pull-to-dismiss-scroll">
          <div ref={headerBlock} className={styles.header}>
            {header}
            <div className={styles.headerButtons}>
              <Buttons withTitle={false} back={back} />
            </div>
          </div>
          <div className={styles.body}>{children}</div>
        </main>
        <header ref={bar} className={styles.bar} data-shown="false" inert data-testid="sliding-title-bar">
          <Buttons withTitle back={back} />
        </header>
      </div>
      {footer}
    </IonPage>
  )
}

/**
 * Slides the title bar in or out and resolves when it is there. The bar follows a fast-out, slow-in
 * curve on the way in and the same curve run backwards on the way out (slow at first, fast at the end).
 */
function slideBar(element: HTMLElement, show: boolean, instantly = false): Promise<void> {
  if ((element.dataset.shown === 'true') === show && !instantly) return settle(element)
  element.dataset.shown = String(show)
  element.inert = !show
  if (instantly) {
    for (const animation of element.getAnimations()) animation.finish()
    return Promise.resolve()
  }
  return settle(element)
}

async function settle(element: HTMLElement): Promise<void> {
  await Promise.all(element.getAnimations().map((animation) => animation.finished.catch(() => {})))
}

/** The pull's value (0 to 1) on the page's scale, and its spring back. */
class Pull {
  #value = 0
  #spring: { animation: Animation; from: number } | undefined

  constructor(
    private readonly page: HTMLElement,
    private readonly close: () => void,
  ) {}

  /** Stops a spring under way where it is, so a new drag takes the page from there. */
  hold(): void {
    const spring = this.#spring
    if (!spring) return
    const progress = spring.animation.effect?.getComputedTiming().progress ?? 1
    this.#value = spring.from * (1 - progress)
    spring.animation.cancel()
    this.#spring = undefined
    this.#draw()
  }

  /** A movement of `dy` pixels down (negative: up); the page never grows past full size. */
  drag(dy: number): void {
    this.#value = Math.min(Math.max(this.#value + (2 * dy) / window.innerHeight, 0), 1)
    this.#draw()
  }

  release(): void {
    if (scaleAt(this.#value) <= closeAtOrBelow) return this.close()
    if (this.#value === 0) return
    const animation = this.page.animate(
      [{ transform: `scale(${scaleAt(this.#value)})` }, { transform: 'none' }],
      { duration: this.#value * springMs, easing: 'linear' },
    )
    const spring = { animation, from: this.#value }
    this.#spring = spring
    this.#value = 0
    this.#draw()
    animation.finished.then(
      () => {
        if (this.#spring === spring) this.#spring = undefined
      },
      () => {},
    )
  }

  reset(): void {
    this.#spring?.animation.cancel()
    this.#spring = undefined
    this.#value = 0
    this.#draw()
  }

  #draw(): void {
    this.page.style.transform = this.#value === 0 ? '' : `scale(${scaleAt(this.#value)})`
  }
}
