import 'vitest'

declare module 'vitest' {
  /** What the browser tests' global set-up hands them: the address of the embedded station it started. */
  export interface ProvidedContext {
    stationUrl: string
  }
}
