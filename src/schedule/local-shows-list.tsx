import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js'
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js'
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js'
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js'
import { useCallback, useEffect, useRef, useState } from 'react'
import { getLocalShows } from '../storage/db-helper.ts'
import { inAnotherTab } from '../storage/database-failures.ts'
import type { Shows } from '../storage/shows.ts'
import { useElementProps } from '../ui/core-element.ts'
import { listGeometry, useScreenWidth, type ListGeometry } from '../ui/list-geometry.ts'
import { CircularProgress } from '../ui/circular-progress.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import { usePlatform } from '../ui/platform-context.tsx'
import { showAlertDialog } from './confirm-removal.ts'
import { BinIcon } from './icons.tsx'
import styles from './fav-shows.module.css'
import { removeShow } from './show-topics.ts'
import { assetAddress } from '../lib/app-address.ts'

defineSliding()
defineOptions()
defineOption()
defineItem()

/** Widest a tile of the grid may be; from `gridFromWidth` the shows are removed with their button only. */
const maxTileWidth = 550

const slideOutMs = 200
const collapseMs = 300

type Listed =
  { kind: 'reading' } | { kind: 'failed'; inUse: string | null } | { kind: 'read'; shows: Shows[] }

/**
 * The stored shows, read afresh whenever the list is built: when the page opens, after each removal,
 * and when the screen's width moves it between the column and the grid. While a new read is under way
 * the list of the last one stays on screen.
 */
export function LocalShowsList() {
  const geometry = listGeometry(useScreenWidth())
  return <ReadShows key={geometry.kind} geometry={geometry} />
}

function ReadShows({ geometry }: { geometry: ListGeometry }) {
  const { messaging } = usePlatform()
  const [listed, setListed] = useState<Listed>({ kind: 'reading' })
  const mounted = useRef(true)
  const readAgain = useCallback(() => {
    getLocalShows().then(
      (shows) => mounted.current && setListed({ kind: 'read', shows }),
      (error: unknown) => {
        console.warn('The favourite shows could not be read', error)
        if (mounted.current) setListed({ kind: 'failed', inUse: inAnotherTab(error) })
      },
    )
  }, [])
  useEffect(() => {
    mounted.current = true
    readAgain()
    return () => {
      mounted.current = false
    }
  }, [readAgain])

  const remove = async (show: Shows) => {
    await removeShow(show, messaging)
    readAgain()
  }

  if (listed.kind === 'failed') return <p className={styles.centred}>{listed.inUse ?? 'Error'}</p>
  const shows = listed.kind === 'read' ? listed.shows : null
  if (!shows) {
    return (
      <div className={styles.centred}>
        <CircularProgress label="Loading your shows" />
      </div>
    )
  }
  if (shows.length === 0) return <p className={styles.centred}>No Shows at the moment , please add shows</p>
  if (geometry.kind === 'grid') {
    return (
      <ul
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${geometry.columns}, minmax(0, ${maxTileWidth}px))` }}
        data-testid="fav-shows-grid"
      >
        {shows.map((show) => (
          <li key={show.id} className={styles.tile}>
            <ShowRow
              show={show}
              onRemove={() => void showAlertDialog(plainText(show.showname), () => void remove(show))}
            />
          </li>
        ))}
      </ul>
    )
  }
  return (
    <ul className={styles.column} data-testid="fav-shows-column">
      {shows.map((show) => (
        <SwipeableRow
          key={show.id}
          show={show}
          onRemove={() => void showAlertDialog(plainText(show.showname), () => void remove(show))}
          onSwiped={() => remove(show)}
        />
      ))}
    </ul>
  )
}

interface SwipeableRowProps {
  show: Shows
  onRemove: () => void
  /** A swipe removes at once, without asking; resolves once the list has been read again. */
  onSwiped: () => Promise<void>
}

/** A row that a swipe either way takes out: it slides out, then the gap it leaves closes. */
function SwipeableRow({ show, onRemove, onSwiped }: SwipeableRowProps) {
  const row = useRef<HTMLLIElement>(null)
  const sliding = useElementProps<HTMLIonItemSlidingElement>(
    {},
    {
      ionSwipe: () => void swiped(),
    },
  )
  const swiped = async () => {
    const element = row.current
    const item = sliding.current
    if (!element || !item) return
    const side = (await item.getOpenAmount()) < 0 ? '-' : ''
    await element.animate([{ transform: 'none' }, { transform: `translateX(${side}100%)` }], {
      duration: slideOutMs,
      easing: 'ease-in',
      fill: 'forwards',
    }).finished
    await element.animate([{ height: `${element.offsetHeight}px` }, { height: '0px' }], {
      duration: collapseMs,
      easing: 'ease-in-out',
      fill: 'forwards',
    }).finished
    await onSwiped()
    // A row kept after a failed removal comes back where it was.
    if (row.current) {
      for (const animation of row.current.getAnimations()) animation.cancel()
      void sliding.current?.closeOpened()
    }
  }
  // A row left part-swiped shows its button: a tap asks, as the delete button does.
  const ask = () => {
    void sliding.current?.closeOpened()
    onRemove()
  }
  const name = plainText(show.showname)
  return (
    <li ref={row} className={styles.swipeable}>
      <ion-item-sliding ref={sliding}>
        <ion-item-options side="start">
          <ion-item-option expandable color="danger" aria-label={`Remove ${name}`} onClick={ask}>
            Remove
          </ion-item-option>
        </ion-item-options>
        <ion-item lines="none" class={styles.item}>
          <ShowRow show={show} onRemove={onRemove} />
        </ion-item>
        <ion-item-options side="end">
          <ion-item-option expandable color="danger" aria-label={`Remove ${name}`} onClick={ask}>
            Remove
          </ion-item-option>
        </ion-item-options>
      </ion-item-sliding>
    </li>
  )
}

/** A stored show: its picture, its name, the slot it was subscribed from, and the delete button. */
function ShowRow({ show, onRemove }: { show: Shows; onRemove: () => void }) {
  const name = plainText(show.showname)
  return (
    <div className={styles.row} data-testid="fav-show">
      <NetworkImage
        src={show.avatar_url}
        alt=""
        width={65}
        height={65}
        fit="fill"
        fallback={assetAddress('images/logo.png')}
      />
      <div className={styles.texts}>
        <p className={styles.title}>{name}</p>
        <p className={styles.subtitle}>
          {show.start} - {show.end}
        </p>
      </div>
      <button type="button" className={styles.delete} aria-label={`Remove ${name}`} onClick={onRemove}>
        <BinIcon />
      </button>
    </div>
  )
}
