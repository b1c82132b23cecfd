import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'
import { getJson } from './get-json.ts'
import { httpBase } from './http-cached.ts'
import { readAdverts, type Adverts } from './records/adverts.ts'

export function fetchAdverts(host: string = config.contentHost): Promise<Adverts[]> {
  return getJson(httpBase, contentUrl(host, 'wp/v2/advert'), 'Unable to fetch  adverts', readAdverts)
}
