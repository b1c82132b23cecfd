// Icons of the live window's controls, drawn here rather than taken from ionicons: an ionicons icon that
// a lazily loaded view shares with the start-up bundle's icon module would land in the start-up bundle.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`

/** A dot with two arcs on each side: on air. */
export const onAir = svg(
  "<circle cx='12' cy='12' r='2.5' fill='currentColor'/>" +
    "<path fill='none' stroke='currentColor' stroke-width='2' stroke-linecap='round' d='M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8'/>",
)

/** Two sheets, one over the other: copy. */
export const copySheets = svg(
  "<rect x='8' y='8' width='12' height='12' rx='2' fill='none' stroke='currentColor' stroke-width='2'/>" +
    "<path fill='none' stroke='currentColor' stroke-width='2' d='M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2'/>",
)
