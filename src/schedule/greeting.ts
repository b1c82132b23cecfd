/** The home tab's greeting for a local hour (0 to 23); the minutes do not count. */
export function greetingFor(hour: number): string {
  if (hour <= 12) return 'Good Morning!'
  if (hour <= 16) return 'Good Afternoon!'
  if (hour <= 19) return 'Good Evening!'
  return 'Good Night!'
}

/** Worked out again on every draw of the tab; no timer moves it on. */
export const greetingNow = (): string => greetingFor(new Date().getHours())
