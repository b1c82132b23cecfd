// The screens' own icons as inline SVG: ionicons' module is in the start-up bundle, so each icon taken
// from it there would be too.

const box = { width: '1em', height: '1em', display: 'block' } as const

/** A heart outline, the subscribe button's. */
export function HeartOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden="true" fill="currentColor">
      <path d="M16.5 3A5.99 5.99 0 0 0 12 5.09 5.99 5.99 0 0 0 7.5 3 5.45 5.45 0 0 0 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5A5.45 5.45 0 0 0 16.5 3Zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05Z" />
    </svg>
  )
}

/** A bin, the delete button's. */
export function BinIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden="true" fill="currentColor">
      <path d="M6 19c0 1.1.9 2 2 2h8a2 2 0 0 0 2-2V7H6v12ZM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4Z" />
    </svg>
  )
}
