import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react'
import { Icon } from './icon.tsx'
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react'
import { surface, white } from '../theme/colors.ts'
import { BackButttonWidget } from './back-button.tsx'
import { CircularProgress } from './circular-progress.tsx'
import { shownFailure } from './failure-text.ts'
import { shareLink } from './share.ts'
import { showSnackBar } from './snack-bar.tsx'
import { useFuture } from './use-future.ts'
import { usePerMount } from './use-per-mount.ts'

// ionicons' share-social, drawn here: taken from ionicons, whose module the start-up bundle holds, the
// icon would land in that bundle too.
const shareSocial =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M384 336a63.78 63.78 0 0 0-46.12 19.7l-148-83.27a63.85 63.85 0 0 0 0-32.86l148-83.27a63.8 63.8 0 1 0-15.73-27.87l-148 83.27a64 64 0 1 0 0 88.6l148 83.27A64 64 0 1 0 384 336'/></svg>"

/*
 * The app's shared addresses on screen: the share button that hands a page's address out, and the page
 * that opens one on a cold start. One module, so the screens that have both load them as one file.
 */

export interface ShareButtonProps {
  /** The page's title as the listener reads it. */
  title: string
  /** The page's address in the app; null when its item has no id to name it by, and no button shows. */
  path: string | null
  /** The page's own button look; the button brings only its icon. */
  className?: string
  iconStyle?: CSSProperties
}

/** The one share button: the device's share sheet with the page's title and address, or a copy of it. */
export function ShareButton({ title, path, className, iconStyle }: ShareButtonProps) {
  if (path === null) return null
  return (
    <button
      type="button"
      className={className}
      aria-label={title ? `Share ${title}` : 'Share'}
      onClick={(event) => {
        // A card's button sits inside what the card's own tap does.
        event.stopPropagation()
        void shareLink({ title, path })
      }}
    >
      <Icon icon={shareSocial} aria-hidden="true" style={iconStyle} />
    </button>
  )
}

export interface LinkedItemProps<T> {
  /**
   * The item as its feed's answer in memory gives it, when that answer is still current (a page opened
   * from a card of that feed): the page draws at once. Null when that answer lacks it; undefined, with no
   * answer in memory, sends the page to `find`.
   */
  known: () => T | null | undefined
  /** Finds the item the address names in its feed: null when the feed no longer has it. */
  find: () => Promise<T | null>
  /** The page of the item once found. */
  children: (item: T) => ReactElement
  /** The page's test id and its title while it looks. */
  testId: string
  title: string
  /** Where the listener goes when the item is gone, and what they are told. */
  list: string
  goneMessage: string
}

/**
 * A page opened at its address, which carries only the item's id or slug: it takes the item from its
 * feed's answer in memory, or looks it up in its feed. A feed that fails (offline, a server error) is not
 * a removed item: its failure shows here, and only a feed that answers without the item sends the
 * listener to the list.
 */
export function LinkedItem<T>({
  known,
  find,
  children,
  testId,
  title,
  list,
  goneMessage,
}: LinkedItemProps<T>) {
  // Read once per page: the item a page opened with stays its item.
  const [inMemory] = useState(known)
  const answer = useFuture(usePerMount(() => (inMemory === undefined ? find() : null)))
  const found = inMemory !== undefined ? inMemory : answer.status === 'done' ? answer.value : undefined
  if (found) return children(found)
  if (found === null) return <GoneToList list={list} message={goneMessage} testId={testId} />
  return (
    <PlainPage testId={testId} title={title}>
      {answer.status === 'failed' ? (
        <p role="alert" style={{ color: 'var(--velari-grey-500)' }}>
          {shownFailure(answer.error, `The ${title.toLowerCase()} could not be loaded.`)}
        </p>
      ) : (
        <div style={{ display: 'grid', placeItems: 'center', minHeight: '50%' }}>
          <CircularProgress label={`Loading the ${title.toLowerCase()}`} />
        </div>
      )}
    </PlainPage>
  )
}

/**
 * A page with its title, a way back and a short body: a linked page while it looks its item up, or one
 * that cannot show its item.
 */
export function PlainPage({
  testId,
  title,
  children,
}: {
  testId: string
  title: string
  children: ReactNode
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BackButttonWidget iconColor={white} backgroundColor={surface} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  )
}

/** The list in place of this page (so back does not come here again), with a snack-bar that says why. */
function GoneToList({ list, message, testId }: { list: string; message: string; testId: string }) {
  const router = useIonRouter()
  // Once per page, though a development remount runs the effect twice.
  const done = useRef(false)
  useEffect(() => {
    if (done.current) return
    done.current = true
    router.push(list, 'root', 'replace')
    showSnackBar(message)
  }, [router, list, message])
  return <IonPage data-testid={testId} />
}
