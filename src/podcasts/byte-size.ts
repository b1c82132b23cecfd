const units = ['B', 'kB', 'MB', 'GB', 'TB']

/** A size as the browser's own settings show one: decimal units, one decimal below ten. */
export function byteSize(bytes: number): string {
  let value = Number.isFinite(bytes) ? Math.max(0, bytes) : 0
  let unit = 0
  // 999.7 kB would round to "1000 kB": it is said in the next unit.
  while (value >= 999.5 && unit < units.length - 1) {
    value /= 1000
    unit++
  }
  const shown = unit > 0 && value < 9.95 ? value.toFixed(1) : String(Math.round(value))
  return `${shown} ${units[unit]}`
}
