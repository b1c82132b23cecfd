import { keepLastKnown, lastKnown } from '../platform/last-known.ts'
import { loadImage, release, webImageAddress } from '../ui/image-loader.ts'
import type { OnAirStandIn } from '../ui/platform-context.tsx'
import { plainText } from '../ui/plain-text.ts'
import { assetAddress } from '../lib/app-address.ts'
import { fallbackShow, lineClass, showClass } from './facts.ts'
import type { HandOver } from './hand-over.ts'
import { onAirTexts } from './on-air-texts.ts'

/*
 * The first paint's on-air card, drawn from the early on-air answer when it comes before the app has
 * taken over: the show's name, its time line and its picture, as the app's card draws them, so that
 * nothing changes when the app's page replaces the first paint. The picture's bytes are shared with the
 * app's picture view by address, which shows them at once. On a later visit the answer kept from the last
 * one is drawn first, at once, and the current answer over it as soon as it comes.
 */

interface OnAir extends OnAirStandIn {
  name: string
  picture: string | undefined
}

/** The card's texts of an on-air answer, or null for an answer of another shape. */
export function onAirCard(json: unknown): OnAir | null {
  const texts = onAirTexts(json)
  if (!texts) return null
  return {
    title: texts.name,
    name: plainText(texts.name) || fallbackShow,
    subtitle: texts.line,
    imageUrl: texts.avatarUrl,
    picture: webImageAddress(texts.avatarUrl),
  }
}

/** Draws the on-air answer into the first paint, if it answers while the first paint is up. */
export async function drawEarlyOnAir(handOver: HandOver, onAirAddress: string): Promise<void> {
  const { firstPaint } = handOver
  if (!firstPaint) return
  const draw = (card: OnAir, still: () => boolean) => drawCard(handOver, firstPaint, card, still)
  let current = false
  const kept: Promise<void> = lastKnown(onAirAddress).then(async (answer) => {
    const card = answer && onAirCard(await answer.json().catch(() => null))
    if (card && !current) await draw(card, () => !current)
  })
  kept.catch(() => {})
  const answer = await handOver.answers.peek(onAirAddress)?.catch(() => null)
  if (!answer?.ok) return
  void keepLastKnown(onAirAddress, answer.clone())
  const card = onAirCard(await answer.json().catch(() => null))
  if (!card) return
  current = true
  await draw(card, () => true)
}

/** The card's texts at once, its picture once its bytes are in, while the first paint is up and `still()`. */
async function drawCard(
  handOver: HandOver,
  firstPaint: HTMLElement,
  card: OnAir,
  still: () => boolean,
): Promise<void> {
  if (!firstPaint.isConnected) return
  handOver.onAir.show(card)
  const show = firstPaint.querySelector(`.${showClass}`)
  const line = firstPaint.querySelector(`.${lineClass}`)
  if (show) show.textContent = card.name
  if (line) line.textContent = card.subtitle
  if (!card.picture) setPicture(firstPaint, null)
  const picture = card.picture && (await pictureOf(card.picture, firstPaint))
  if (picture && firstPaint.isConnected && still()) setPicture(firstPaint, picture)
}

/**
 * The card's picture: the show's, in a round box that clips it, as the app's picture view draws it (an
 * image clipped by its own corners is smoothed otherwise at the edge), or the station's logo for none.
 */
function setPicture(firstPaint: HTMLElement, url: string | null): void {
  const now = firstPaint.querySelector('.fp-logo')
  if (!now) return
  if (url === null) {
    if (now.localName === 'img') return
    const logo = document.createElement('img')
    Object.assign(logo, {
      className: 'fp-logo',
      src: assetAddress('images/logo.png'),
      alt: '',
      width: 150,
      height: 150,
    })
    now.replaceWith(logo)
    return
  }
  const box = document.createElement('span')
  box.className = 'fp-logo fp-picture'
  const image = document.createElement('img')
  image.src = url
  image.alt = ''
  box.append(image)
  now.replaceWith(box)
}

/** The picture's object URL, held for the app's view until the first paint has gone. */
async function pictureOf(address: string, firstPaint: HTMLElement): Promise<string | undefined> {
  const load = await loadImage(address, new AbortController().signal, () => {}).catch(() => null)
  if (load?.kind !== 'bytes') return undefined
  const gone = new MutationObserver(() => {
    if (firstPaint.isConnected) return
    gone.disconnect()
    release(address, load.url)
  })
  if (firstPaint.parentNode) gone.observe(firstPaint.parentNode, { childList: true })
  return load.url
}
