import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type UIEvent,
} from 'react'
import { CollapsingHeaderContext, type HeaderExtents } from './collapsing-header-context.ts'
import styles from './collapsing-header.module.css'
import { useScreenWidth } from './list-geometry.ts'
import { surface } from '../theme/colors.ts'

export interface CollapsingHeaderProps {
  /** The header's height fully expanded; a function of the screen's width where it depends on it. */
  expandedHeight: number | ((screenWidth: number) => number)
  /** The height it collapses to, where the toolbar stays on screen. */
  toolbarHeight?: number
  /** The large title: big at the header's lower start while expanded, shrinking into the toolbar. */
  title?: ReactNode
  centerTitle?: boolean
  /** Shown in the toolbar whatever the extent (wrap it in `InvisibleExpandedHeader` to show it collapsed only). */
  toolbarTitle?: ReactNode
  /** At the toolbar's start, usually the back button. */
  leading?: ReactNode
  /** At the toolbar's end. */
  actions?: ReactNode
  /** Fills the header behind the toolbar and fades out as the header collapses. */
  background?: ReactNode
  /** A colour multiplied into the background's colours (a grey at 30 % darkens it a little). */
  backgroundTint?: string
  /** The toolbar's colour, seen once the background has faded. */
  barColor?: string
  /** A shadow under the collapsed toolbar. */
  elevated?: boolean
  /**
   * The header comes back fully as soon as the content is scrolled back, wherever it is, instead of
   * only at the top.
   */
  floating?: boolean
  /** The content below the header; it scrolls, the header collapsing first. */
  children: ReactNode
  className?: string
  testId?: string
}

/**
 * A scroll area under a header that collapses from its expanded height to its toolbar as the content
 * scrolls, and stays there (pinned). It publishes its extents to `InvisibleExpandedHeader` and others
 * inside it through `CollapsingHeaderContext`.
 */
export function CollapsingHeader({
  expandedHeight,
  toolbarHeight = 56,
  title,
  centerTitle = false,
  toolbarTitle,
  leading,
  actions,
  background,
  backgroundTint,
  barColor = surface,
  elevated = false,
  floating = false,
  children,
  className,
  testId,
}: CollapsingHeaderProps) {
  const width = useScreenWidth()
  const expanded = typeof expandedHeight === 'function' ? expandedHeight(width) : expandedHeight
  // A large title grows with the listener's text size, and the room above the toolbar with it.
  const maxExtent = Math.max(
    title === undefined ? expanded : toolbarHeight + (expanded - toolbarHeight) * textScale(),
    toolbarHeight,
  )
  const header = useRef<HTMLElement>(null)
  const extents = useMemo(() => new Extents(toolbarHeight, maxExtent), [toolbarHeight, maxExtent])
  const lastOffset = useRef(0)

  const draw = useCallback(
    (extent: number, animate: boolean) => {
      const element = header.current
      if (!element) return
      element.classList.toggle(styles.comingBack!, animate)
      element.style.height = `calc(${extent}px + var(--collapsing-header-top))`
      const room = maxExtent - toolbarHeight
      const collapsed = room > 0 ? (maxExtent - extent) / room : 1
      element.style.setProperty('--collapsed', String(collapsed))
      // The background fades over the last toolbar's height of the way, as the toolbar takes over.
      element.style.setProperty(
        '--background-opacity',
        String(Math.min(Math.max((extent - toolbarHeight) / toolbarHeight, 0), 1)),
      )
      element.dataset.collapsed = String(extent <= toolbarHeight)
      extents.set(extent)
    },
    [extents, maxExtent, toolbarHeight],
  )

  // A new expanded height (the screen turned) starts from where the content now is.
  useEffect(() => {
    draw(extents.pinnedAt(lastOffset.current), false)
  }, [draw, extents])

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const offset = Math.max(event.currentTarget.scrollTop, 0)
      const moved = offset - lastOffset.current
      lastOffset.current = offset
      const pinned = extents.pinnedAt(offset)
      if (!floating) return draw(pinned, false)
      const current = extents.currentExtent()
      // Scrolled back: the whole header comes back at once. Scrolled on: it goes with the content.
      if (moved < 0) draw(maxExtent, current < maxExtent)
      else draw(Math.max(pinned, current - moved, toolbarHeight), false)
    },
    [draw, extents, floating, maxExtent, toolbarHeight],
  )

  const style = {
    '--toolbar-height': `${toolbarHeight}px`,
    '--bar-color': barColor,
    '--spacer': `${maxExtent}px`,
  } as CSSProperties

  return (
    <CollapsingHeaderContext.Provider value={extents}>
      <div
        className={className ? `${styles.root} ${className}` : styles.root}
        style={style}
        data-testid={testId}
      >
        {/* Focusable, so the content scrolls from the keyboard too. */}
        <div
          className={styles.scroll}
          onScroll={onScroll}
          tabIndex={0}
          data-testid="collapsing-header-scroll"
        >
          <div className={styles.spacer} aria-hidden="true" />
          {children}
        </div>
        <header
          ref={header}
          className={`${styles.header}${elevated ? ` ${styles.elevated}` : ''}`}
          data-testid="collapsing-header"
        >
          {background && (
            <div className={styles.background}>
              {background}
              {backgroundTint && <div className={styles.tint} style={{ background: backgroundTint }} />}
            </div>
          )}
          {title && (
            <div className={centerTitle ? `${styles.title} ${styles.centred}` : styles.title}>{title}</div>
          )}
          <div className={styles.toolbar}>
            {leading && <div className={styles.leading}>{leading}</div>}
            <div className={centerTitle ? `${styles.toolbarTitle} ${styles.centred}` : styles.toolbarTitle}>
              {toolbarTitle}
            </div>
            {actions && <div className={styles.actions}>{actions}</div>}
          </div>
        </header>
      </div>
    </CollapsingHeaderContext.Provider>
  )
}

class Extents implements HeaderExtents {
  #current: number
  #listeners = new Set<() => void>()

  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
  ) {
    this.#current = maxExtent
  }

  /** The extent the content's layout leaves the header at this offset, floating aside. */
  pinnedAt(offset: number): number {
    return Math.min(Math.max(this.maxExtent - offset, this.minExtent), this.maxExtent)
  }

  currentExtent = (): number => this.#current

  set(extent: number): void {
    if (extent === this.#current) return
    this.#current = extent
    for (const listener of this.#listeners) listener()
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.#listeners.add(onChange)
    return () => this.#listeners.delete(onChange)
  }
}

/** The browser's text size against the usual 16 px: 2 when the listener has doubled it. */
function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize)
  return Number.isFinite(size) && size > 16 ? size / 16 : 1
}
