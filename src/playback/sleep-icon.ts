// A crescent moon for the sleep timer, drawn here rather than taken from ionicons: an icon of that set
// lands in the start-up bundle with the set's other icons, even when only a later screen shows it.
export const sleepMoon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48'>" +
  "<path fill='none' stroke='currentColor' stroke-width='3.5' stroke-linejoin='round' d='M40 29.5A17 17 0 1 1 18.5 8 13.5 13.5 0 0 0 40 29.5z'/></svg>"
