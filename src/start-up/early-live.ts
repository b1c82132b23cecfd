/*
 * The live stream as the page itself starts it, before the app's player exists: a tap on the first
 * paint's live button plays at once, within the tap's gesture. The app's live button then hands the
 * stream to the player, which takes the element over as it plays: no gap and no second request. Until
 * then the stream has no controls but the first paint's button, so everything here keeps to one element
 * and one hand-over.
 *
 * The bytes are fed to the element through Media Source Extensions, as the live player does: an element
 * left to fetch a live stream by itself buffers seconds of it before it plays. Where the browser cannot
 * (no MediaSource, a codec it does not take that way, a server that refuses the page's request), the
 * element fetches the stream itself.
 */
import { emptyElement } from '../platform/audio/engine.ts'
import type { EarlyLive, EarlyLiveSource } from '../platform/audio/web-media-player.ts'

interface Early extends EarlyLive {
  readonly href: string
}

/** What the element holds of the stream behind its play position, at most; older audio is let go. */
const keptBehindSeconds = 30

/** The element is the page's no more: stopped, emptied and taken out. */
function letGoOf(audio: HTMLAudioElement): void {
  emptyElement(audio)
  audio.remove()
}

/** The stream the page started, for the player to take over (`EarlyLive` of the web player). */
export class EarlyLiveStream implements EarlyLiveSource {
  private early: Early | null = null
  private handedOver = false
  private readonly waiting = new Set<() => void>()

  /** Starts the stream at `href` (a URL's `href`); call it inside the listener's tap. Once at most per hand-over. */
  start(href: string): void {
    if (this.early || this.handedOver) return
    const feeding = new AbortController()
    // The request goes out first: on a slow phone the element and its source take a while to set up.
    const asked =
      typeof MediaSource === 'undefined' ? null : fetch(href, { cache: 'no-store', signal: feeding.signal })
    asked?.catch(() => {})
    const audio = new Audio()
    audio.dataset.player = 'first-live'
    document.body.append(audio)
    this.early = { audio, href, letGo: () => feeding.abort() }
    if (asked) void feed(audio, href, asked, feeding.signal)
    else audio.src = href
    // A refused or failed start leaves the element paused or with its error: the player then connects anew.
    audio.play().catch(() => {})
    for (const handOver of [...this.waiting]) handOver()
  }

  /** Whether the page plays a stream the app has not taken yet. */
  playing(): boolean {
    return this.early !== null && !this.handedOver
  }

  /** The listener stopped the stream before the app had it. */
  stop(): void {
    if (!this.early || this.handedOver) return
    this.early.letGo()
    letGoOf(this.early.audio)
    this.early = null
  }

  /**
   * Calls `handOver` once, when a stream started here waits for the app: at once if one already does,
   * else when the listener starts one. The app's live button asks; gives the way to stop asking.
   */
  whenStarted(handOver: () => void): () => void {
    const once = () => {
      if (this.handedOver || !this.early) return
      this.handedOver = true
      this.waiting.clear()
      handOver()
    }
    if (this.early) {
      once()
      return () => {}
    }
    if (this.handedOver) return () => {}
    this.waiting.add(once)
    return () => void this.waiting.delete(once)
  }

  /**
   * The stream for the player to take over, if it plays `href` (a URL's `href`); one of another address,
   * or one that failed or was stopped, is let go and the player connects anew. Handed out once: a call
   * without an address only lets any early stream go, and none starts after it.
   */
  take(href: string | null): EarlyLive | null {
    this.handedOver = true
    this.waiting.clear()
    const taken = this.early
    this.early = null
    if (!taken) return null
    if (taken.href === href && !taken.audio.paused && !taken.audio.error) return taken
    taken.letGo()
    letGoOf(taken.audio)
    return null
  }
}

const settled = (target: EventTarget, name: string) =>
  new Promise<void>((resolve) => target.addEventListener(name, () => resolve(), { once: true }))

/**
 * Feeds the stream's bytes to the element as they come. Its end or a failure ends the element's
 * stream too, which the element reports (ended, error) to whoever holds it then.
 */
async function feed(
  audio: HTMLAudioElement,
  href: string,
  asked: Promise<Response>,
  signal: AbortSignal,
): Promise<void> {
  const source = new MediaSource()
  const address = URL.createObjectURL(source)
  audio.src = address
  await settled(source, 'sourceopen')
  URL.revokeObjectURL(address)
  let response: Response
  try {
    response = await asked
  } catch {
    // Refused to the page (no CORS) or unreachable: the element asks by itself and tells which.
    if (!signal.aborted) elementAlone(audio, href)
    return
  }
  const type = (response.headers.get('content-type') ?? 'audio/mpeg').split(';')[0]!.trim()
  if (!response.ok || !response.body || !MediaSource.isTypeSupported(type)) {
    void response.body?.cancel().catch(() => {})
    if (!signal.aborted) elementAlone(audio, href)
    return
  }
  try {
    const buffer = source.addSourceBuffer(type)
    // A live stream has no timestamps of its own to place it by: each piece follows the last.
    buffer.mode = 'sequence'
    const reader = response.body.getReader()
    signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true })
    for (;;) {
      const { done, value } = await reader.read()
      if (done || signal.aborted) break
      const { buffered, currentTime } = audio
      if (buffered.length > 0 && currentTime - buffered.start(0) > keptBehindSeconds) {
        buffer.remove(0, currentTime - keptBehindSeconds / 3)
        await settled(buffer, 'updateend')
      }
      buffer.appendBuffer(value)
      await settled(buffer, 'updateend')
    }
    if (!signal.aborted && source.readyState === 'open') source.endOfStream()
  } catch {
    if (!signal.aborted && source.readyState === 'open') source.endOfStream('network')
  }
}

function elementAlone(audio: HTMLAudioElement, href: string): void {
  audio.src = href
  audio.play().catch(() => {})
}
