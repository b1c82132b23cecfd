/** How far behind live, as the bar writes it: "−2:35", "−1:02:03" from an hour on. */
export function behindText(ms: number): string {
  const seconds = Math.round(Math.max(0, ms) / 1000)
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = String(seconds % 60).padStart(2, '0')
  return h > 0 ? `−${h}:${String(m).padStart(2, '0')}:${s}` : `−${m}:${s}`
}

/** The same, as a screen reader says it. */
export function behindSpoken(ms: number): string {
  const seconds = Math.round(Math.max(0, ms) / 1000)
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  const parts = [
    h > 0 ? `${h} ${h === 1 ? 'hour' : 'hours'}` : '',
    m > 0 ? `${m} ${m === 1 ? 'minute' : 'minutes'}` : '',
    s > 0 || (h === 0 && m === 0) ? `${s} ${s === 1 ? 'second' : 'seconds'}` : '',
  ].filter(Boolean)
  return `${parts.join(' ')} behind live`
}
