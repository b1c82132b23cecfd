import { IonRippleEffect } from '@ionic/react'
import { useLayoutEffect, useRef, useState } from 'react'
import { WEEKDAYS, type Day, type WeekSchedule } from '../content/records/schedule.ts'
import { DateTimeUtils } from '../theme/date-time-utils.ts'
import { subtitleStyle } from '../theme/text-styles.ts'
import { UIHelper } from '../theme/ui-helper.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import { enter, EntranceRun } from './entrance.ts'
import styles from './line-up.module.css'
import { openShowDetails } from './show-args.ts'
import { useCameIntoView } from './use-in-view.ts'
import { assetAddress } from '../lib/app-address.ts'

/** Today's slots by today's English weekday name, all of them in the server's order (past ones too). */
export function todaysSlots(schedule: WeekSchedule, today: string): readonly Day[] {
  const weekday = WEEKDAYS.find((name) => name === today)
  return weekday ? schedule[weekday] : []
}

/** Today's shows under a heading, in a sideways strip whose cards slide in once per line-up. */
export function LineUpDay({
  schedule,
  now = () => new Date(),
}: {
  schedule: WeekSchedule
  /** The clock that says which day today is; read on every draw, so the line-up never turns at midnight. */
  now?: () => Date
}) {
  const [run] = useState(() => new EntranceRun())
  const today = DateTimeUtils.getDayOfWeek(now())
  const slots = todaysSlots(schedule, today)
  if (slots.length === 0) return null
  return (
    <section aria-labelledby="line-up-heading" data-testid="line-up">
      {UIHelper.verticalSpace(20)}
      <h2 id="line-up-heading" className={styles.heading}>
        {today} Upcoming Shows{' '}
      </h2>
      <ul className={styles.strip} aria-label={`${today}'s shows`}>
        {slots.map((entry, index) => (
          <LineUpSlot key={index} entry={entry} today={today} index={index} count={slots.length} run={run} />
        ))}
      </ul>
    </section>
  )
}

interface LineUpSlotProps {
  entry: Day
  today: string
  index: number
  count: number
  run: EntranceRun
}

/** One place of the strip: its card is built when it first comes near the view. */
function LineUpSlot({ entry, today, index, count, run }: LineUpSlotProps) {
  const [ref, inView] = useCameIntoView<HTMLLIElement>('0px 300px 0px 0px')
  return (
    <li ref={ref} className={styles.slot}>
      {inView && (
        <ShowCardGridView
          title={entry.show.name}
          subtitle={`${today} ${entry.start} - ${entry.end}`}
          imageUrl={entry.show.avatar_url}
          onTap={() => openShowDetails(entry.show)}
          entrance={(element) => enter(element, index, count, run)}
        />
      )}
    </li>
  )
}

interface ShowCardGridViewProps {
  /** The show's name as the feed sends it, HTML-escaped. */
  title: string
  subtitle: string
  imageUrl: string
  onTap: () => void
  /** Starts the card's part of the line-up's entrance on its element, once, as it is first drawn. */
  entrance: (element: HTMLElement) => void
}

/** A card of the line-up: the picture in front, the name and the time line on a dark panel behind it. */
export function ShowCardGridView({ title, subtitle, imageUrl, onTap, entrance }: ShowCardGridViewProps) {
  const card = useRef<HTMLDivElement>(null)
  const [first] = useState(() => entrance)
  // Before the first paint, so the card never shows in its place before it slides in.
  useLayoutEffect(() => {
    if (card.current) first(card.current)
  }, [first])
  const name = plainText(title)
  return (
    <div ref={card} className={`${styles.card} ion-activatable`} data-testid="line-up-card">
      <div className={styles.panel}>
        <p className={styles.title}>{name}</p>
        <p className={styles.subtitle} style={subtitleStyle}>
          {subtitle}
        </p>
      </div>
      <NetworkImage
        src={imageUrl}
        alt=""
        fit="fill"
        fallback={assetAddress('images/logo.png')}
        className={styles.picture}
      />
      <button type="button" className={styles.tap} onClick={onTap} aria-label={`${name}, ${subtitle}`}>
        <IonRippleEffect />
      </button>
    </div>
  )
}
