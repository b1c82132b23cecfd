/** What the device can tell of its network link. */
export interface Connection {
  /** True on Wi-Fi or a wire, false on a mobile or other link, null where the browser cannot tell. */
  onWifi(): boolean | null
  /** Calls the listener whenever the link changes; the return value stops it. */
  onChange(listener: () => void): () => void
}

/** The part of the Network Information API this reads; Chromium has it, on Android with a `type`. */
interface NetworkInformation extends EventTarget {
  readonly type?: string
}

function information(): NetworkInformation | null {
  if (typeof navigator === 'undefined') return null
  return (navigator as Navigator & { connection?: NetworkInformation }).connection ?? null
}

export const webConnection: Connection = {
  onWifi() {
    const type = information()?.type
    if (type === undefined || type === 'unknown') return null
    return type === 'wifi' || type === 'ethernet'
  },
  onChange(listener) {
    const info = information()
    info?.addEventListener('change', listener)
    return () => info?.removeEventListener('change', listener)
  },
}
