import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'
import { getJson, lastKnownJson, knownJson } from './get-json.ts'
import { httpBase } from './http-cached.ts'
import { StationShows } from './records/radio-shows.ts'
import { StationSchedule } from './records/schedule.ts'

/** The week's schedule, today first. */
export function fetchLineUp(host: string = config.contentHost): Promise<StationSchedule> {
  return getJson(httpBase, contentUrl(host, 'radio/schedule'), 'Failed', StationSchedule.fromJson, {
    keep: true,
  })
}

/** The week's schedule as an earlier visit last read it, for the line-up to show at once; else undefined. */
export function lastKnownLineUp(host: string = config.contentHost): Promise<StationSchedule | undefined> {
  return lastKnownJson(contentUrl(host, 'radio/schedule'), StationSchedule.fromJson)
}

/** The week's schedule as `fetchLineUp` last read it, while its cache keeps it; else undefined. */
export function knownLineUp(host: string = config.contentHost): StationSchedule | undefined {
  return knownJson(contentUrl(host, 'radio/schedule'), StationSchedule.fromJson)
}

/** A show's own record, at the absolute `route` that the schedule or the on-air record carries. */
export function fetchShows(url: string): Promise<StationShows> {
  return getJson(httpBase, url, 'Failed', StationShows.fromJson)
}
