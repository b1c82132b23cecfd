import type { ReactNode } from 'react'
import { white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { CollapsingHeader } from '../ui/collapsing-header.tsx'
import styles from './articles.module.css'

/**
 * A large top bar over a scrolling body: the back arrow, and the title large below it, shrinking into
 * the bar as the body scrolls; the bar stays, flat.
 */
export function LargeTopBar({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CollapsingHeader
      expandedHeight={152}
      toolbarHeight={64}
      leading={<BackButttonWidget iconColor={white} backgroundColor="transparent" />}
      title={<h1 className={styles.barTitle}>{title}</h1>}
    >
      <main className={styles.scrollBody}>{children}</main>
    </CollapsingHeader>
  )
}
