import type { ReactNode } from 'react'
import { black, surface, white } from '../theme/colors.ts'
import { titleStyle } from '../theme/text-styles.ts'
import { Icon } from './icon.tsx'
import type { HeaderButtonsProps } from './pull-to-dismiss-page.tsx'
import styles from './header-row.module.css'

/** The class of a round button in the row's actions: the theme's colour, a white icon. */
export const roundButtonClass = styles.round

export interface HeaderRowProps extends HeaderButtonsProps {
  /** The back card's arrow. */
  backIcon: string
  /** The page's title, shown between the buttons in the sliding title bar. */
  title: string
  /** The title as the page's second heading rather than plain text. */
  titleHeading?: boolean
  /** The buttons cast a slight shadow over the header picture. */
  raised?: boolean
  /** The page's own buttons on the right, each of `roundButtonClass`. */
  children: ReactNode
}

/**
 * A detail page's row of header buttons: the back card on the left (white with a black arrow over the
 * picture, the theme's colour with a white arrow in the title bar), the page's own buttons on the right,
 * and, in the title bar, the title between them on at most two lines.
 */
export function HeaderRow({
  withTitle,
  back,
  backIcon,
  title,
  titleHeading,
  raised,
  children,
}: HeaderRowProps) {
  const Title = titleHeading ? 'h2' : 'span'
  return (
    <div className={raised ? `${styles.buttons} ${styles.raised}` : styles.buttons}>
      <button
        type="button"
        aria-label="Back"
        className={styles.back}
        style={{ background: withTitle ? surface : white }}
        onClick={back}
      >
        <Icon icon={backIcon} aria-hidden="true" style={{ color: withTitle ? white : black }} />
      </button>
      {withTitle && (
        <Title className={styles.title} style={titleStyle}>
          {title}
        </Title>
      )}
      <span className={styles.actions}>{children}</span>
    </div>
  )
}
