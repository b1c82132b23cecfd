import type { LiveWindowState } from './live-window-state.ts'
import type { IcyMetadata, ProcessingState } from './media-player.ts'

/** What an engine tells the player about the one source it plays. Times in milliseconds. */
export interface EngineEvents {
  processing(state: ProcessingState): void
  /** A live stream that was heard dropped and is being reached again (the player is loading). */
  reconnecting(): void
  position(ms: number): void
  bufferedPosition(ms: number): void
  duration(ms: number | null): void
  volume(volume: number): void
  metadata(metadata: IcyMetadata): void
  /** The source stopped for good after it had loaded; the player is idle. */
  failure(error: Error): void
  /** The device paused the element by itself (headphones unplugged, another app took the audio). */
  interrupted(): void
  /** What a live stream keeps of itself on the device, for going back in it. */
  liveWindow?(state: LiveWindowState): void
}

/** Plays one source on an audio element: the player makes one engine per source. */
export interface Engine {
  load(signal: AbortSignal): Promise<void>
  play(): void
  pause(): void
  /** Ends playback and lets go of the network; a later `play` loads the source again. */
  stop(): Promise<void>
  seek(ms: number): void
  /** Stops and removes every listener: the engine is done. */
  dispose(): Promise<void>
}

/** The end of the buffered range that holds the play position, in milliseconds. */
function bufferedEnd(audio: HTMLMediaElement): number {
  const { buffered, currentTime } = audio
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime + 0.1 && currentTime <= buffered.end(i))
      return buffered.end(i) * 1000
  }
  return currentTime * 1000
}

/** Feeds the position, buffer and volume of an element to the player until the signal aborts. */
export function followElement(audio: HTMLMediaElement, events: EngineEvents, signal: AbortSignal): void {
  const onTime = () => {
    events.position(audio.currentTime * 1000)
    events.bufferedPosition(bufferedEnd(audio))
  }
  for (const name of ['timeupdate', 'seeked', 'progress']) audio.addEventListener(name, onTime, { signal })
  audio.addEventListener('volumechange', () => events.volume(audio.muted ? 0 : audio.volume), { signal })
}

/**
 * Resolves once the element knows its source (its metadata has loaded); rejects with `failure(audio)`
 * when the element reports an error, or with the signal's reason when the load is given up.
 */
export function untilMediaKnown(
  audio: HTMLMediaElement,
  signal: AbortSignal,
  failure: (audio: HTMLMediaElement) => Error,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = new AbortController()
    const finish = (settle: () => void) => {
      done.abort()
      settle()
    }
    const opts = { signal: done.signal }
    audio.addEventListener('loadedmetadata', () => finish(resolve), opts)
    audio.addEventListener('error', () => finish(() => reject(failure(audio))), opts)
    if (signal.aborted) finish(() => reject(signal.reason))
    else signal.addEventListener('abort', () => finish(() => reject(signal.reason)), opts)
  })
}

/**
 * Stops an element and lets go of its source, connection and buffers: a paused element keeps its
 * connection (and a live stream its download) until its source is emptied and loaded again.
 */
export function emptyElement(audio: HTMLMediaElement): void {
  audio.pause()
  audio.removeAttribute('src')
  audio.load()
}
