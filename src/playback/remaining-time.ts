const pad2 = (n: number) => String(n).padStart(2, '0')

/** A duration as "H:MM:SS.ffffff" (with a minus sign when negative), the form the seek bar shortens. */
export function durationText(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000)
  const hours = Math.floor(micros / 3_600_000_000)
  const minutes = Math.floor(micros / 60_000_000) % 60
  const seconds = Math.floor(micros / 1_000_000) % 60
  const fraction = String(micros % 1_000_000).padStart(6, '0')
  return `${ms < 0 && micros > 0 ? '-' : ''}${hours}:${pad2(minutes)}:${pad2(seconds)}.${fraction}`
}

/** The seek bar's remaining time: minutes and seconds, with the hours only from one hour on. */
export function remainingText(ms: number): string {
  const text = durationText(ms)
  return /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/.exec(text)?.[1] ?? text
}
