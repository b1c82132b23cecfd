import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'
import { getJson, lastKnownJson } from './get-json.ts'
import { httpBase } from './http-cached.ts'
import { readAdverts, type Adverts } from './records/adverts.ts'

export function fetchAdverts(host: string = config.contentHost): Promise<Adverts[]> {
  return getJson(httpBase, contentUrl(host, 'wp/v2/advert'), 'Unable to fetch  adverts', readAdverts, {
    keep: true,
  })
}

/** The adverts as an earlier visit last read them, for the banner to show at once; else undefined. */
export function lastKnownAdverts(host: string = config.contentHost): Promise<Adverts[] | undefined> {
  return lastKnownJson(contentUrl(host, 'wp/v2/advert'), readAdverts)
}
