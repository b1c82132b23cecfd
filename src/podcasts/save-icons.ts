// The save toggle's two looks: a heart with a check (saved) and a heart with a plus (not saved). The
// badge is cut out of the heart, and its mark out of the badge, so both show on any button colour.
// ionicons reads the text after the comma as the SVG itself, unencoded, as its own icons are written.
const heartWithBadge = (mark: string) =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
  "<defs><mask id='heart'><rect width='512' height='512' fill='white'/><circle cx='384' cy='384' r='132' fill='black'/></mask>" +
  `<mask id='badge'><rect width='512' height='512' fill='white'/><path d='${mark}' fill='none' stroke='black' stroke-width='36' stroke-linecap='round' stroke-linejoin='round'/></mask></defs>` +
  "<path mask='url(#heart)' fill='currentColor' d='M256 448l-30-27C118 324 32 261 32 176 32 110 84 56 150 56c42 0 80 20 106 52 26-32 64-52 106-52 66 0 118 54 118 120 0 85-86 148-194 245z'/>" +
  "<circle mask='url(#badge)' cx='384' cy='384' r='108' fill='currentColor'/></svg>"

export const heartCircleCheck = heartWithBadge('M336 386l34 34 62-68')
export const heartCirclePlus = heartWithBadge('M384 330v108M330 384h108')

// A bin with a cross on it, for removing a saved episode.
export const deleteForever =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
  "<path fill='currentColor' d='M192 48h128l16 32h80a16 16 0 010 32H96a16 16 0 010-32h80z'/>" +
  "<path fill='currentColor' fill-rule='evenodd' d='M112 144h288l-22 288a40 40 0 01-40 36H174a40 40 0 01-40-36zM196 236l38 38-38 38 22 22 38-38 38 38 22-22-38-38 38-38-22-22-38 38-38-38z'/></svg>"
