import type { default as IcecastMetadataPlayer, IcyMetadata } from 'icecast-metadata-player'
import { followElement, type Engine, type EngineEvents } from './engine.ts'

type IcecastModule = typeof import('icecast-metadata-player')

let icecastModule: Promise<IcecastModule> | undefined

/** The ICY player is loaded on first use (or warmed up early), never in the start-up bundle. */
export function loadIcecast(): Promise<IcecastModule> {
  icecastModule ??= import('icecast-metadata-player')
  return icecastModule
}

export interface LiveOptions {
  /** How long a dropped stream is retried before the player gives up. */
  reconnectWindowMs: number
  /** The waits between reconnect attempts grow from the first to the last. */
  retryDelaysMs: readonly number[]
}

export const defaultLiveOptions: LiveOptions = {
  reconnectWindowMs: 30_000,
  retryDelaysMs: [250, 500, 1000, 1500],
}

interface Probe {
  withMetadata: boolean
  contentType: string
}

/**
 * Asks the stream for its headers and lets go at once. A request with the `Icy-MetaData` header needs a
 * CORS preflight; a server whose rules do not allow it fails that request, and the stream is then
 * played without metadata rather than not at all.
 */
async function probe(uri: URL, signal: AbortSignal): Promise<Probe> {
  const ask = async (withMetadata: boolean): Promise<Probe> => {
    const response = await fetch(uri, {
      headers: withMetadata ? { 'Icy-MetaData': '1' } : {},
      cache: 'no-store',
      signal,
    })
    void response.body?.cancel().catch(() => {})
    if (!response.ok) throw new Error(`The stream answered ${response.status}`)
    return { withMetadata, contentType: response.headers.get('content-type') ?? 'audio/mpeg' }
  }
  try {
    return await ask(true)
  } catch (error) {
    if (signal.aborted || !(error instanceof TypeError)) throw error
    return ask(false)
  }
}

/**
 * A live ICY stream through icecast-metadata-player over an audio element: Media Source Extensions
 * where the browser plays the codec that way, else the plain element. A drop while the listener wants
 * sound is reconnected with growing waits until the reconnect window closes.
 */
export class LiveEngine implements Engine {
  private readonly listening = new AbortController()
  private icecast: IcecastMetadataPlayer | null = null
  /** What the load found out: how to ask the stream, and the ICY player, ready to build at a tap. */
  private loaded: { probed: Probe; Icecast: IcecastModule['default'] } | null = null
  private wanted = false
  /** Set from the moment the stream ends or fails until it plays again. */
  private ending = false
  private downSince: number | null = null
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly uri: URL,
    private readonly events: EngineEvents,
    private readonly options: LiveOptions,
  ) {
    followElement(audio, events, this.listening.signal)
    // The ICY player pauses the element itself when the stream ends or fails; any other pause while the
    // listener wants sound came from the device, and is a stop, not a drop to reconnect.
    audio.addEventListener(
      'pause',
      () => {
        if (!this.wanted || this.ending) return
        this.wanted = false
        events.interrupted()
      },
      { signal: this.listening.signal },
    )
  }

  async load(signal: AbortSignal): Promise<void> {
    const [probed, module] = await Promise.all([probe(this.uri, signal), loadIcecast()])
    this.loaded = { probed, Icecast: module.default }
    this.events.duration(null)
  }

  play(): void {
    if (this.wanted) return
    this.wanted = true
    this.downSince = null
    this.attempt = 0
    this.connect()
  }

  /** A live stream cannot be held: a pause ends it like a stop, and a play starts it at the live edge. */
  pause(): void {
    void this.stop()
  }

  async stop(): Promise<void> {
    this.wanted = false
    clearTimeout(this.retryTimer)
    await this.icecast?.stop()
  }

  seek(): void {}

  async dispose(): Promise<void> {
    this.listening.abort()
    await this.stop()
    await this.icecast?.detachAudioElement()
    this.icecast = null
  }

  private connect(): void {
    if (!this.wanted || this.listening.signal.aborted || !this.loaded) return
    const player = this.icecast ?? this.create(this.loaded.Icecast, this.loaded.probed)
    if (player.state !== 'stopped') return
    // The ICY player starts a paused element itself and leaves that start's rejection unhandled when its
    // own source replaces it; starting the element here first keeps the rejection ours.
    if (this.audio.paused) this.audio.play().catch(() => {})
    void player.play().catch(() => {})
  }

  private create(Icecast: IcecastModule['default'], probed: Probe): IcecastMetadataPlayer {
    const mediaSource = Icecast.canPlayType(probed.contentType).mediasource !== ''
    const common = {
      audioElement: this.audio,
      // Never webaudio: it needs a gesture for its AudioContext and stops when a phone locks.
      playbackMethod: mediaSource ? ('mediasource' as const) : ('html5' as const),
      // Reconnects are ours, so that a clean end of the response and a network error are treated alike.
      retryTimeout: 0,
      onPlay: () => {
        this.ending = false
        this.downSince = null
        this.attempt = 0
        this.events.processing('ready')
      },
      onStreamEnd: () => (this.ending = true),
      onError: () => (this.ending = true),
      onStop: () => this.dropped(),
    }
    const player = probed.withMetadata
      ? new Icecast(this.uri.href, {
          ...common,
          metadataTypes: ['icy'],
          onMetadata: (metadata: IcyMetadata) =>
            this.events.metadata({ title: metadata.StreamTitle ?? null, url: metadata.StreamUrl || null }),
        })
      : new Icecast(this.uri.href, { ...common, metadataTypes: [] })
    this.icecast = player
    return player
  }

  /** The player stopped; unless the listener asked for it, the stream dropped and is tried again. */
  private dropped(): void {
    if (!this.wanted || this.listening.signal.aborted) return
    const now = Date.now()
    this.downSince ??= now
    if (now - this.downSince >= this.options.reconnectWindowMs) {
      this.wanted = false
      this.events.failure(new Error('The live stream could not be reached again'))
      return
    }
    this.events.processing('loading')
    const delays = this.options.retryDelaysMs
    const delay = delays[Math.min(this.attempt++, delays.length - 1)] ?? 1000
    this.retryTimer = setTimeout(() => this.connect(), delay)
  }
}
