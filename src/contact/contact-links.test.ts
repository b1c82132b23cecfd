/*
 * Pins the exact addresses the link builders return and what reaches a launcher when a link is
 * opened. The builder cases are plain string comparisons, while the opening cases pass either a
 * recording launcher that agrees to everything or, for refusals, the app's own one. Most cases sit
 * in tables whose first column fills the test title.
 */
import { describe, expect, it } from 'vitest'
import { launchUrl } from '../platform/url-launcher.ts'
import { emailUrl, openAdvert, openExternal, phoneCallUrl, whatsAppUrl } from './contact-links.ts'

/**
 * Serves as the fallback of emailUrl and as the contact e-mail of openAdvert, so an expected
 * mailto: built from it proves that the default was taken.
 */
const station = 'studio@velarifm.example'

/** A launcher that takes every address and keeps what it was asked to open. */
function recording() {
  const opened: string[] = []
  // The comma expression records the address first and then answers true; a false answer would
  // make openExternal throw LaunchRefused. Each call of recording() has its own list, so cases
  // share nothing.
  return { opened, launch: (url: string) => (opened.push(url), Promise.resolve(true)) }
}

describe('the addresses the contact links open', () => {
  // In the added-recipient case encodeURI leaves "?", "&" and "=" alone; pathOf's second
  // replacement then turns "?" into %3F and "&" into %26, while "=" stays as it is.
  it.each([
    ['the feed address', emailUrl('news@velarifm.example', station), 'mailto:news@velarifm.example'],
    ['the default for an empty address', emailUrl('', station), `mailto:${station}`],
    [
      'an address that tries to add a recipient',
      emailUrl('a@velarifm.example?bcc=all@x.example&body=hi', station),
      'mailto:a@velarifm.example%3Fbcc=all@x.example%26body=hi',
    ],
    ['a number with a plus and blanks', phoneCallUrl('+1 555 0142 200'), 'tel:+1%20555%200142%20200'],
    ['an empty number', phoneCallUrl(''), 'tel:'],
    [
      'WhatsApp, the number unchanged',
      whatsAppUrl('+1 555 0142 201'),
      'https://api.whatsapp.com/send/?phone=+1 555 0142 201',
    ],
    ['WhatsApp, digits only', whatsAppUrl('15550142201'), 'https://api.whatsapp.com/send/?phone=15550142201'],
  ])('%s', (_, built, expected) => {
    expect(built).toBe(expected)
  })
})

describe('opening a link outside the app', () => {
  it.each([
    // The URL parser escapes the blanks of the WhatsApp number on the way to the launcher; nothing else does.
    ['WhatsApp', whatsAppUrl('+1 555 0142'), 'https://api.whatsapp.com/send/?phone=+1%20555%200142'],
    ['a social page', 'https://www.facebook.com/velarifm', 'https://www.facebook.com/velarifm'],
  ])('hands %s to the launcher', async (_, text, href) => {
    const { opened, launch } = recording()
    await openExternal(launch, text)
    // Comparing the whole list also catches a second launch of the same link.
    expect(opened).toEqual([href])
  })

  // The first text fails in the URL constructor, before the launcher is asked; the other three
  // parse, so their refusal depends on the launcher.
  it.each([
    ['a text that is no URL', 'www.partner example', 'Could not launch www.partner example'],
    [
      'a javascript: link',
      'javascript:alert(document.cookie)',
      'Could not launch javascript:alert(document.cookie)',
    ],
    ['a data: link', 'data:text/html,<b>hi</b>', 'Could not launch data:text/html,<b>hi</b>'],
    ['a file: link', 'file:///etc/passwd', 'Could not launch file:///etc/passwd'],
  ])('refuses %s with "Could not launch"', async (_, text, message) => {
    // The app's own launcher, which refuses every address but web, mail and phone ones.
    await expect(openExternal(launchUrl, text)).rejects.toThrow(message)
  })

  it.each([
    ['its link', 'https://partner.example/offer?id=4', ['https://partner.example/offer?id=4']],
    ['an e-mail to the station when it has none', '', [`mailto:${station}`]],
  ])('an advert opens %s', async (_, adlink, expected) => {
    const { opened, launch } = recording()
    // With an empty link the launch is not awaited, yet the recorder has already stored the
    // address when openAdvert returns.
    await openAdvert(launch, adlink, station)
    expect(opened).toEqual(expected)
  })

  it('an advert whose link is not a URL opens nothing', async () => {
    const { opened, launch } = recording()
    await expect(openAdvert(launch, 'Call 555 0142', station)).rejects.toThrow(
      'Could not launch Call 555 0142',
    )
    // An empty list shows that the refusal came from parsing, ahead of the launcher.
    expect(opened).toEqual([])
  })
})
