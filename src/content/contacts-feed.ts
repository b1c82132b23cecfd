import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'
import { getJson, lastKnownJson } from './get-json.ts'
import { httpBase } from './http-cached.ts'
import { readContacts, type OurContacts } from './records/contacts.ts'

export function fetchContacts(host: string = config.contentHost): Promise<OurContacts[]> {
  const failure = 'Eish, Unable to fetch  from the REST API'
  return getJson(httpBase, contentUrl(host, 'wp/v2/contact'), failure, readContacts, { keep: true })
}

/** The contacts as an earlier visit last read them, for the about card to show at once; else undefined. */
export function lastKnownContacts(host: string = config.contentHost): Promise<OurContacts[] | undefined> {
  return lastKnownJson(contentUrl(host, 'wp/v2/contact'), readContacts)
}
