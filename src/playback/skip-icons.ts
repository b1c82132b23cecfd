// Circular arrows with "10" inside, for the full player's 10-second skips (ionicons has none). The
// markup stays unencoded: ionicons reads an SVG data address as markup.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48'>${body}</svg>`

const ten =
  "<text x='24' y='30.5' text-anchor='middle' font-family='Roboto,Arial,sans-serif' font-size='13' font-weight='700' fill='currentColor'>10</text>"

export const replayTen = svg(
  "<path fill='none' stroke='currentColor' stroke-width='3.5' stroke-linecap='round' d='M12.3 16.5A15 15 0 1 1 9 26'/>" +
    "<path fill='currentColor' d='M6 8.5v11h11z'/>" +
    ten,
)

export const forwardTen = svg(
  "<path fill='none' stroke='currentColor' stroke-width='3.5' stroke-linecap='round' d='M35.7 16.5A15 15 0 1 0 39 26'/>" +
    "<path fill='currentColor' d='M42 8.5v11H31z'/>" +
    ten,
)
