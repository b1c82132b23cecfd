import 'vitest'

declare module 'vitest' {
  /** What the browser tests' global set-up hands them: the addresses of the embedded stations it started. */
  export interface ProvidedContext {
    stationUrl: string
    /** A station whose live stream only the tests of the web media player play, count and cut. */
    streamStationUrl: string
  }
}
