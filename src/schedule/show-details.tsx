import { arrowBack } from 'ionicons/icons'
import { HeartOutlineIcon } from './icons.tsx'
import { createContext, useContext, useEffect, useRef, useState } from 'react'
import { useParams } from 'react-router-dom'
import { fetchLineUp, fetchShows, knownLineUp } from '../content/schedule-feed.ts'
import type { StationShows } from '../content/records/radio-shows.ts'
import type { Day, WeekSchedule } from '../content/records/schedule.ts'
import { pickShow, readShowRef, scheduleTabLink, showLink, type ShowRef } from '../ui/deep-links.ts'
import { HtmlContent } from '../ui/html-content.tsx'
import { LinkedItem, PlainPage, ShareButton } from '../ui/shared-links.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import { usePlatform } from '../ui/platform-context.tsx'
import { HeaderRow, roundButtonClass } from '../ui/header-row.tsx'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import { PullToDismissPage, type HeaderButtonsProps } from '../ui/pull-to-dismiss-page.tsx'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import { showArgsOf, type ShowDetailsArgs } from './show-args.ts'
import styles from './show-details.module.css'
import { failureText, ShowsSchedule } from './shows-schedule.tsx'
import { subscribeToShow } from './show-topics.ts'
import { assetAddress } from '../lib/app-address.ts'

/**
 * A show's page at the show's address, which names it by slug or id: the week's schedule gives the show
 * and its first slot, from memory when a card of the schedule opened the page.
 */
export function ShowDetails() {
  const named = readShowRef(useParams().ref)
  if (!named) return <NoShow />
  return (
    <LinkedItem
      known={() => {
        const schedule = knownLineUp()?.schedule
        return schedule && showIn(named, schedule)
      }}
      find={() => findShow(named)}
      testId="show-details"
      title="Show"
      list={scheduleTabLink}
      goneMessage="This show is no longer on the schedule"
    >
      {(found) => <ShowPage show={found} />}
    </LinkedItem>
  )
}

/** The show's first slot in the schedule's own order, or null when the week no longer has it. */
async function findShow(ref: ShowRef): Promise<ShowDetailsArgs | null> {
  return showIn(ref, (await fetchLineUp()).schedule)
}

function showIn(ref: ShowRef, schedule: WeekSchedule): ShowDetailsArgs | null {
  // The days as the record holds them; a value import of the record's weekday list would make the
  // records module a dependency of this page's chunk, where the schedule fetch loads it anyway.
  const entry = pickShow(ref, Object.values(schedule).flat() as Day[])
  return entry ? showArgsOf(entry) : null
}

function ShowPage({ show }: { show: ShowDetailsArgs }) {
  const { messaging, launchUrl } = usePlatform()
  const name = plainText(show.name)
  // The message of a subscription is only for the page that asked for it.
  // Shown while it is mounted and its address is the current one: a step back leaves the address at
  // once, before the page has slid away.
  const openedAt = useRef('')
  useEffect(() => {
    openedAt.current = location.pathname
    return () => {
      openedAt.current = ''
    }
  }, [])
  const stillShown = () => openedAt.current !== '' && location.pathname === openedAt.current

  const subscribe = () => {
    void subscribeToShow(show, messaging, stillShown)
  }

  const openLink = (href: string) => {
    console.log(`Opening ${href}...`)
    let address: string
    try {
      // A link written relative to the show's own page is read from there.
      address = new URL(href, show.route || undefined).href
    } catch {
      console.log(`Could not launch ${href}`)
      return
    }
    void launchUrl(address).then(
      (opened) => opened || console.log(`Could not launch ${address}`),
      () => console.log(`Could not launch ${address}`),
    )
  }

  const [buttons] = useState(() => ({ name, subscribe, link: showLink(show) }))

  return (
    <ShowButtonsContext.Provider value={buttons}>
      <PullToDismissPage
        testId="show-details"
        backdropBlur={2}
        buttons={ShowButtons}
        footer={<PageMiniPlayer />}
        header={
          <NetworkImage
            src={show.avatarUrl}
            alt={name}
            width="100%"
            fit="fill"
            tag={show.avatarUrl}
            fallback={assetAddress('images/logoround.png')}
            className={styles.headerImage}
          />
        }
      >
        <h1 className={styles.name}>{name}</h1>
        <ShowDescription route={show.route} onLinkTap={openLink} />
        <ShowsSchedule route={show.route} />
      </PullToDismissPage>
    </ShowButtonsContext.Provider>
  )
}

const ShowButtonsContext = createContext<{ name: string; subscribe: () => void; link: string | null }>({
  name: '',
  subscribe: () => {},
  link: null,
})

/** The back, share and subscribe buttons, over the header picture and, with the name, in the title bar. */
function ShowButtons({ withTitle, back }: HeaderButtonsProps) {
  const { name, subscribe, link } = useContext(ShowButtonsContext)
  return (
    <HeaderRow withTitle={withTitle} back={back} backIcon={arrowBack} title={name} titleHeading raised>
      <ShareButton title={name} path={link} className={roundButtonClass} />
      <button
        type="button"
        aria-label={`Subscribe to ${name}`}
        className={roundButtonClass}
        onClick={subscribe}
      >
        <HeartOutlineIcon />
      </button>
    </HeaderRow>
  )
}

function ShowDescription({ route, onLinkTap }: { route: string; onLinkTap: (href: string) => void }) {
  const answer = useFuture(usePerMount<Promise<StationShows>>(() => fetchShows(route)))
  if (answer.status === 'pending') return <p className={styles.waiting}>{'\u00a0'}</p>
  if (answer.status === 'failed') return <p className={styles.description}>{failureText(answer.error)}</p>
  const [profile] = answer.value.shows
  // A reply that lists no show has nothing to describe.
  if (!profile) return null
  return <HtmlContent html={profile.description} onLinkTap={onLinkTap} className={styles.description} />
}

/** An address that cannot name a show (a mistyped or cut link). */
function NoShow() {
  return (
    <PlainPage testId="show-details" title="Show">
      <p style={{ color: 'var(--velari-grey-500)' }}>
        This address names no show. Go back and choose one from the schedule.
      </p>
    </PlainPage>
  )
}
