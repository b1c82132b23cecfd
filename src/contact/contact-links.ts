import type { LaunchUrl } from '../platform/url-launcher.ts'

/**
 * An address or a number from the contacts feed as the path of a mailto: or tel: address. Blanks and the
 * like are escaped as a URL's path would hold them, and so are "?", "#" and "&": a feed's
 * "studio@x.example?bcc=…" stays one address and never adds a recipient or a body.
 */
function pathOf(text: string): string {
  return encodeURI(text.replace(/[\uD800-\uDFFF]/g, '')).replace(/[?#&]/g, encodeURIComponent)
}

/** The e-mail address of "Email Us": the feed's, or the station's default when the feed gives none. */
export function emailUrl(address: string, fallback: string): string {
  return `mailto:${pathOf(address || fallback)}`
}

/** "Call Us": an empty number still asks the platform, which shows what it shows for a bare tel:. */
export function phoneCallUrl(number: string): string {
  return `tel:${pathOf(number)}`
}

/** WhatsApp's click-to-chat endpoint, with the number as the feed gives it: WhatsApp reads its own forms. */
export function whatsAppUrl(number: string): string {
  return `https://api.whatsapp.com/send/?phone=${number}`
}

/** Why a link did not open: logged, and nothing is shown to the listener. */
export class LaunchRefused extends Error {
  override name = 'LaunchRefused'
}

/**
 * Opens a link of the station's outside the app. A text that is no URL, or an address the launcher will
 * not open (javascript:, data:, …), fails with "Could not launch " and the text.
 */
export async function openExternal(launch: LaunchUrl, text: string): Promise<void> {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new LaunchRefused(`Could not launch ${text}`)
  }
  if (!(await launch(url.href))) throw new LaunchRefused(`Could not launch ${url.href}`)
}

/** Mail and phone calls go to the platform's own handler; whether it took them is not asked. */
export function openInPlatform(launch: LaunchUrl, url: string): void {
  void launch(url).catch(() => {})
}

/** A tap on an advert: its link, or, for an advert without one, an e-mail to the station. */
export function openAdvert(launch: LaunchUrl, adlink: string, contactEmail: string): Promise<void> {
  if (adlink === '') {
    openInPlatform(launch, emailUrl('', contactEmail))
    return Promise.resolve()
  }
  return openExternal(launch, adlink)
}

/** Runs a link's opening for a tap: a refusal goes to the log only. */
export function logRefusal(opening: Promise<void>): void {
  opening.catch((error: unknown) => console.warn(error instanceof Error ? error.message : error))
}
