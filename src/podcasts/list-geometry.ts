/** How the episode lists lay out at a screen width: one column below 480, a grid from there. */
export type ListGeometry = { kind: 'list' } | { kind: 'grid'; columns: number }

export const gridFromWidth = 480
/** A column is at most 550 wide, with 8 between columns. */
const columnSlot = 558

export function listGeometry(screenWidth: number): ListGeometry {
  if (screenWidth < gridFromWidth) return { kind: 'list' }
  return { kind: 'grid', columns: Math.ceil(screenWidth / columnSlot) }
}
