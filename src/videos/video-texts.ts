import { format, isValid, parse } from 'date-fns'
import { enUS } from 'date-fns/locale/en-US'
import type { Video2 } from '../content/records/video2.ts'

/** The five texts of a video card, as the card is given them. */
export interface VideoCardTexts {
  publishedAt: string
  videoId: string
  url: string
  title: string
  description: string
}

const orNull = (text: string | null) => (text ? text : 'null')

/** A missing value reads as the four letters "null", as the list's own tools print it; a missing thumbnail is "". */
export function videoCardTexts(video: Video2): VideoCardTexts {
  return {
    publishedAt: orNull(video.publishedAt),
    videoId: orNull(video.videoId),
    url: video.url ?? '',
    title: orNull(video.title),
    description: orNull(video.description),
  }
}

const leadingDate = /^\d{4}-\d{2}-\d{2}/

/**
 * The card's date: the leading "yyyy-MM-dd" of the published text (a time after it is ignored), shown as
 * "d MMM yy". A text that does not begin with a real date shows no date at all.
 */
export function publishedDate(publishedAt: string): string | null {
  const day = leadingDate.exec(publishedAt)?.[0]
  if (!day) return null
  const date = parse(day, 'yyyy-MM-dd', new Date(2000, 0, 1), { locale: enUS })
  return isValid(date) ? format(date, 'd MMM yy', { locale: enUS }) : null
}
