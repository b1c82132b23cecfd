import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import { createAnimation, StackContext, type Animation } from '@ionic/react'
import { Icon } from '../ui/icon.tsx'
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { subtitleStyle } from '../theme/text-styles.ts'
import { useElementProps } from '../ui/core-element.ts'
import { HtmlContent } from '../ui/html-content.tsx'
import { useStationLinks } from '../ui/station-links.ts'
import { NetworkImage } from '../ui/network-image.tsx'
import { installOverlayHistory } from '../ui/overlay-history.ts'
import { plainText } from '../ui/plain-text.ts'
import { useParams } from 'react-router-dom'
import { getEvents, knownEvents } from '../content/events-feed.ts'
import type { RadioEvents } from '../content/records/radio-events.ts'
import { eventLink, homeEventLink, readId } from '../ui/deep-links.ts'
import { LinkedItem, ShareButton } from '../ui/shared-links.tsx'
import { HeaderRow, roundButtonClass } from '../ui/header-row.tsx'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import { PullToDismissPage, type HeaderButtonsProps } from '../ui/pull-to-dismiss-page.tsx'
import { homeEventDetailArgs, type HomeEventDetailArgs } from './event-args.ts'
import styles from './event-detail-page.module.css'
import { dateBlock } from './event-texts.ts'
import { backChevron, heartFilled, heartOutlined } from './event-icons.ts'
import { assetAddress } from '../lib/app-address.ts'

defineCustomElement()
// The back action closes the page, as it closes every overlay.
installOverlayHistory()

/** The page fades in and out over the home tab. */
const fadeMs = 300

function fade(from: string, to: string) {
  return (modal: HTMLElement): Animation => {
    const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper')
    // The page itself, which carries the backdrop blur: an ancestor fading would cut the blur off from
    // the home tab behind (it would blur only what lies inside that ancestor).
    const page = modal.querySelector('.ion-delegate-host > .ion-page') ?? modal.querySelector('.ion-page')
    const animation = createAnimation().duration(fadeMs).easing('ease')
    // The wrapper stays put and opaque: only the page fades, its backdrop blur with it.
    if (wrapper) animation.addAnimation(createAnimation().addElement(wrapper).fromTo('opacity', '1', '1'))
    if (page) animation.addAnimation(createAnimation().addElement(page).fromTo('opacity', from, to))
    return animation
  }
}
const fadeIn = fade('0', '1')
const fadeOut = fade('1', '0')

/**
 * The page of an event of the home strip, over the home tab, which stays drawn behind it and shows
 * blurred wherever the page does not cover it. Opened as a modal, so focus stays in it and the back
 * action closes it; everything it holds (the heart) goes with it. The modal element itself stays for
 * as long as the strip: Ionic moves it to the app's root while it is open and back when it closes, so
 * it is never taken out of the page while Ionic holds it.
 */
export function HomeEventDetail({
  event,
  onClosed,
}: {
  event: HomeEventDetailArgs | null
  onClosed: () => void
}) {
  const modal = useElementProps<HTMLIonModalElement>(
    { isOpen: event !== null, showBackdrop: false, enterAnimation: fadeIn, leaveAnimation: fadeOut },
    { ionModalDidDismiss: onClosed },
  )
  return (
    <ion-modal
      ref={modal}
      class="event-detail-modal"
      aria-label={plainText(event?.title)}
      // The address of the open page, which its step in the history carries: a reload opens it again.
      data-address={(event && homeEventLink(event.id)) ?? undefined}
    >
      {/* The page is the modal's, not one of the home tab's outlet, which would keep it unseen for its entrance. */}
      <StackContext.Provider value={outsideTheOutlet}>
        {event && <EventDetailPage {...event} onClose={() => void modal.current?.dismiss()} />}
      </StackContext.Provider>
    </ion-modal>
  )
}

const outsideTheOutlet = { registerIonPage: () => {}, isInOutlet: () => false }

/**
 * The home strip's event page at its own address ("/event/<id>?from=home"), opened by a reload or from
 * the history: a page of the router's, with no home tab behind it, closed by a step back (or to the home
 * tab, on the first page).
 */
export function HomeEventPage() {
  const id = readId(useParams().ref)
  return (
    <LinkedItem
      known={() => homeEventIn(id, knownEvents())}
      find={async () => homeEventIn(id, await getEvents()) ?? null}
      testId="event-detail-page"
      title="Event"
      list="/events"
      goneMessage="This event is no longer listed"
    >
      {(event) => <EventDetailPage {...event} />}
    </LinkedItem>
  )
}

function homeEventIn(id: number | null, events: readonly RadioEvents[] | undefined) {
  const event = events?.find((listed) => listed.id === id)
  return event && homeEventDetailArgs(event)
}

interface Header {
  title: string
  link: string | null
  favourite: boolean
  toggleFavourite: () => void
}

// The header row is drawn twice (over the picture and in the bar) by the pull-to-dismiss page.
const HeaderContext = createContext<Header>({
  title: '',
  link: null,
  favourite: false,
  toggleFavourite: () => {},
})

export interface EventDetailPageProps extends HomeEventDetailArgs {
  /** Closes the page; by default a step back. */
  onClose?: () => void
}

export function EventDetailPage({ id, title, start, image, content, onClose }: EventDetailPageProps) {
  const name = plainText(title)
  const [favourite, setFavourite] = useState(false)
  const header = useMemo(
    () => ({ title: name, link: eventLink(id), favourite, toggleFavourite: () => setFavourite((on) => !on) }),
    [id, name, favourite],
  )
  return (
    <HeaderContext.Provider value={header}>
      <PullToDismissPage
        testId="event-detail-page"
        backdropBlur={22}
        onClose={onClose}
        buttons={HeaderButtons}
        footer={<PageMiniPlayer beforeOpen={onClose} />}
        header={buildHeaderImage(image, name)}
      >
        <div className={styles.body}>
          {buildEventTitle(name)}
          {buildEventDate(start)}
          <AboutEvent content={content} />
        </div>
      </PullToDismissPage>
    </HeaderContext.Provider>
  )
}

function buildHeaderImage(image: string, name: string) {
  // Tagged with its address, as the home card's picture is: that one flies here.
  return (
    <NetworkImage
      src={image}
      alt={name}
      width="100%"
      fit="fill"
      fallback={assetAddress('images/logoround.png')}
      tag={image}
      style={{ borderRadius: '0 0 32px 32px' }}
    />
  )
}

function HeaderButtons(props: HeaderButtonsProps) {
  return buildHeaderButton({ ...props, ...useContext(HeaderContext) })
}

function buildHeaderButton({
  withTitle,
  back,
  title,
  link,
  favourite,
  toggleFavourite,
}: HeaderButtonsProps & Header) {
  return (
    <HeaderRow withTitle={withTitle} back={back} backIcon={backChevron} title={title}>
      <ShareButton title={title} path={link} className={roundButtonClass} />
      <button
        type="button"
        className={roundButtonClass}
        aria-label="Favourite"
        aria-pressed={favourite}
        onClick={toggleFavourite}
      >
        <Icon icon={favourite ? heartFilled : heartOutlined} aria-hidden="true" />
      </button>
    </HeaderRow>
  )
}

function buildEventTitle(name: string) {
  return <h1 className={styles.title}>{name}</h1>
}

function buildEventDate(start: string) {
  const { month, day, weekday, time } = dateBlock(start)
  return (
    <div className={styles.dateRow} data-testid="event-date">
      <div className={styles.dateBox}>
        <span className={styles.month}>{month}</span>
        <span className={styles.day}>{day}</span>
      </div>
      <div className={styles.when}>
        <span className={styles.weekday}>{weekday}</span>
        <span style={subtitleStyle}>{time}</span>
      </div>
      <div style={{ flex: 1 }} />
    </div>
  )
}

/** "About" and the description, six lines of it until "Read more..." shows the rest. */
function AboutEvent({ content }: { content: string }) {
  const [open, setOpen] = useState(false)
  const [overflows, setOverflows] = useState(false)
  const openLink = useStationLinks()
  const box = useRef<HTMLDivElement>(null)

  // The description grows as its sanitiser loads and its pictures arrive: measured whenever it resizes.
  useLayoutEffect(() => {
    const element = box.current
    if (!element || open) return
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1)
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    for (const child of element.children) observer.observe(child)
    return () => observer.disconnect()
  }, [open])

  return (
    <section className={styles.about} aria-labelledby="event-about">
      <h2 id="event-about" className={styles.aboutTitle}>
        About
      </h2>
      <div
        ref={box}
        className={open ? styles.description : `${styles.description} ${styles.clamped}`}
        data-testid="event-description"
      >
        <HtmlContent html={content} onLinkTap={openLink} />
      </div>
      {overflows && !open && (
        <button type="button" className={styles.readMore} aria-expanded="false" onClick={() => setOpen(true)}>
          Read more...
        </button>
      )}
    </section>
  )
}
