import type { RadioEvents } from '../content/records/radio-events.ts'
import { eventDateText } from './event-texts.ts'

/** What the events screen hands the page of one of its events: the event as plain texts. */
export interface EventDetailsArgs {
  /** The event's id in the feed, which its shared address names it by. */
  id: number
  title: string
  venue: string
  time: string
  start: string
  end: string
  image: string
  content: string
}

/** What a card of the home strip hands its event's page. */
export interface HomeEventDetailArgs {
  id: number
  title: string
  start: string
  image: string
  content: string
}

export function eventDetailsArgs(event: RadioEvents): EventDetailsArgs {
  const start = eventDateText(event.start_date)
  return {
    id: event.id,
    title: event.title.rendered,
    venue: event.venue,
    time: start,
    start,
    end: eventDateText(event.end_date),
    image: event.event_image_cover.guid,
    content: event.content.rendered,
  }
}

export function homeEventDetailArgs(event: RadioEvents): HomeEventDetailArgs {
  return {
    id: event.id,
    title: event.title.rendered,
    start: eventDateText(event.start_date),
    image: event.event_image_cover.guid,
    content: event.content.rendered,
  }
}
