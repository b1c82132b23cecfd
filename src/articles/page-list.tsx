/** The information pages, listed inside the drawer. */
export function PageList() {
  return null
}
