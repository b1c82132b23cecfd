import { Icon } from '../ui/icon.tsx'
import { chevronForward } from 'ionicons/icons'
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { fetchPages, informationPagesUrl } from '../content/pages-feed.ts'
import type { Station } from '../content/records/station.ts'
import { shownFailure } from '../ui/failure-text.ts'
import { plainText } from '../ui/plain-text.ts'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import { surface, white } from '../theme/colors.ts'
import { pageLink } from '../ui/deep-links.ts'

/** Closes the drawer, then opens the page at `path`. */
export type OpenFromDrawer = (path: string) => void

/**
 * The information pages, listed inside the drawer: a row per page of the content server, in its order.
 * The list is made anew each time the drawer opens; the pages fetch keeps its answer for 25 minutes, so
 * that costs no request within that time.
 */
export function PageList({ open }: { open: OpenFromDrawer }) {
  const holder = useRef<HTMLLIElement>(null)
  const [openings, setOpenings] = useState(0)
  useEffect(() => {
    const menu = holder.current?.closest('ion-menu')
    if (!menu) return
    const opening = () => setOpenings((count) => count + 1)
    menu.addEventListener('ionWillOpen', opening)
    return () => menu.removeEventListener('ionWillOpen', opening)
  }, [])
  return (
    <li ref={holder}>
      <Pages key={openings} open={open} />
    </li>
  )
}

function Pages({ open }: { open: OpenFromDrawer }) {
  const fetchList = usePerMount(() => fetchPages(informationPagesUrl()))
  const pages = useFuture(fetchList)
  if (pages.status === 'pending') return null
  if (pages.status === 'failed') {
    return (
      <p style={failure} role="status">
        {shownFailure(pages.error, 'The pages could not be loaded.')}
      </p>
    )
  }
  return (
    <ul style={rows} aria-label="Pages">
      {pages.value.map((page, index) => (
        <li key={index}>
          <PageRow page={page} open={open} />
        </li>
      ))}
    </ul>
  )
}

function PageRow({ page, open }: { page: Station; open: OpenFromDrawer }) {
  const title = plainText(page.title)
  const link = pageLink(page.id)
  return (
    <button
      type="button"
      style={row}
      // A page saved without a title still needs a name to be told apart from the others.
      aria-label={title ? undefined : 'Untitled page'}
      // A page without a whole-number id has no address: it opens nothing.
      onClick={() => link && open(link)}
    >
      <span style={arrow} aria-hidden="true">
        <Icon icon={chevronForward} />
      </span>
      <span style={rowTitle}>{title}</span>
    </button>
  )
}

// Inline, as the drawer that holds the list has no style sheet of its own to load: one file fewer for the
// start-up to know of. The rows keep the rhythm of the drawer's fixed entries.
const rows: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 }
const row: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 56,
  margin: '3px 0',
  padding: '0 16px',
  border: 0,
  background: 'transparent',
  color: white,
  font: 'inherit',
  fontSize: '1rem',
  textAlign: 'start',
  cursor: 'pointer',
}
const arrow: CSSProperties = {
  flex: 'none',
  display: 'grid',
  placeItems: 'center',
  width: 40,
  height: 40,
  borderRadius: 8,
  background: surface,
  fontSize: '1.125rem',
}
const rowTitle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}
const failure: CSSProperties = { margin: '3px 0', padding: '8px 16px', color: white, fontSize: '0.875rem' }
