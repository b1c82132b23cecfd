/*
 * Shows the station's contact record as mail and phone buttons, a row of social links and a block
 * of HTML text. One fetch promise is held for the mounted view and turned into a snapshot, whose
 * status picks the spinner, the failure message or the details. Taps leave by two paths: mail and
 * phone go through openInPlatform, which drops a failure silently, while social links go through
 * openExternal, whose refusal is logged.
 */
import { Icon } from '../ui/icon.tsx'
import { config } from '../config.ts'
import { fetchContacts } from '../content/contacts-feed.ts'
import type { OurContacts } from '../content/records/contacts.ts'
import { CircularProgress } from '../ui/circular-progress.tsx'
import { shownFailure } from '../ui/failure-text.ts'
import { HtmlContent } from '../ui/html-content.tsx'
import { plainText } from '../ui/plain-text.ts'
import { useStationLinks } from '../ui/station-links.ts'
import { usePlatform } from '../ui/platform-context.tsx'
import { transitionTagProps } from '../ui/transitions.ts'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import {
  emailUrl,
  logRefusal,
  openExternal,
  openInPlatform,
  phoneCallUrl,
  whatsAppUrl,
} from './contact-links.ts'
import { contactIcons } from './contact-icons.ts'
import styles from './contact-us.module.css'

/**
 * The station's contact details: the "About Us" tab and the body of the contact sheet. The contacts are
 * fetched once per life of the view; only the feed's first record counts.
 */
export function ContactUs() {
  // The promise has to stay the same between renders: calling fetchContacts directly in the body
  // would ask for the contacts again on every render, including those caused by the answer itself.
  const contactUs = usePerMount(() => fetchContacts())
  const snapshot = useFuture(contactUs)
  let body
  if (snapshot.status === 'pending') {
    body = (
      <div className={styles.centred}>
        <CircularProgress label="Loading the contact details" />
      </div>
    )
  } else if (snapshot.status === 'failed') {
    // The alert role lets a screen reader announce the failure when it takes the spinner's place.
    body = (
      <p className={styles.centred} role="alert">
        {shownFailure(snapshot.error, 'The contact details could not be loaded.')}
      </p>
    )
  } else {
    // An empty list is a successful answer whose index 0 is undefined, so it ends in "No Data" and
    // not in the failure branch.
    const first = snapshot.value[0]
    body = first ? <ContactDetails contact={first} /> : <p className={styles.centred}>No Data</p>
  }
  // The wrapper is the same for all outcomes, so the test id is present while loading and after a
  // failure too.
  return (
    <div className={styles.page} data-testid="contact-us">
      {body}
    </div>
  )
}

/**
 * One button of the social row. The value that decides whether it appears is kept apart from the
 * address it opens, because for WhatsApp the two differ.
 */
interface Social {
  /**
   * Doubles as the React key and the button's accessible name, so it must be unique within the
   * row.
   */
  name: string
  icon: string
  link: string
  url: string
  className: string | undefined
  /**
   * Handed to transitionTagProps, whose result is spread last on the button and so wins over an
   * earlier prop of the same name. Twitter and Instagram leave it undefined.
   */
  tag?: string
}

/**
 * Mounted only once a record exists, so its fields are read without a guard. The mail and phone
 * buttons are drawn even for empty fields: an empty e-mail address falls back to the configured
 * one, and an empty number opens a bare "tel:". Social links with an empty value are left out
 * instead.
 */
function ContactDetails({ contact }: { contact: OurContacts }) {
  const { launchUrl } = usePlatform()
  const openLink = useStationLinks()
  // The array order is the order on screen, and filtering keeps it: with an empty WhatsApp number
  // and the other three filled, the row starts with Facebook.
  const socials: Social[] = [
    {
      name: 'WhatsApp',
      icon: contactIcons.whatsapp,
      link: contact.whatsapp,
      url: whatsAppUrl(contact.whatsapp),
      className: styles.whatsapp,
      tag: 'WhatsappIncontacpage',
    },
    {
      name: 'Facebook',
      icon: contactIcons.facebook,
      link: contact.facebook,
      url: contact.facebook,
      className: styles.facebook,
      tag: 'Facebook',
    },
    {
      name: 'Twitter',
      icon: contactIcons.twitter,
      link: contact.twitter,
      url: contact.twitter,
      className: styles.twitter,
    },
    {
      name: 'Instagram',
      icon: contactIcons.instagram,
      link: contact.instagram,
      url: contact.instagram,
      className: styles.instagram,
    },
  ]
  return (
    <>
      <div className={styles.card}>
        <h2 className={styles.heading}>Physical Address: </h2>
        <p className={styles.address}>{plainText(contact.physical_address)}</p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            onClick={() => openInPlatform(launchUrl, emailUrl(contact.email_address, config.contactEmail))}
          >
            <Icon icon={contactIcons.mail} aria-hidden="true" />
            Email Us
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={() => openInPlatform(launchUrl, phoneCallUrl(contact.tel))}
          >
            <Icon icon={contactIcons.call} aria-hidden="true" />
            Call Us
          </button>
        </div>
      </div>
      <div className={styles.card}>
        <div className={styles.socials}>
          {socials
            .filter((social) => social.link !== '')
            .map((social) => (
              <button
                key={social.name}
                type="button"
                aria-label={social.name}
                className={`${styles.social} ${social.className}`}
                onClick={() => logRefusal(openExternal(launchUrl, social.url))}
                {...transitionTagProps(social.tag)}
              >
                <Icon icon={social.icon} aria-hidden="true" />
              </button>
            ))}
        </div>
      </div>
      <HtmlContent html={contact.content.rendered} onLinkTap={openLink} className={styles.about} />
      <div aria-hidden="true" className={styles.end} />
    </>
  )
}
