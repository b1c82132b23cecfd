/** White: the home page's app-bar and drawer icons, the live button. */
export const imgBG = '#FFFFFF'

/** The dark surface of screens, the drawer and cards. */
export const surface = '#28282B'

/** Loading spinners of the players, the mini player's texts, event dates. */
export const accent = '#FD620E'

/** Navigation bars. */
export const grey900 = '#212121'

export const grey500 = '#9E9E9E'

export const white = '#FFFFFF'

export const black = '#000000'

/** The on-air card's frame behind its picture. */
export const grey50 = '#FAFAFA'

/** The on-air picture's stand-in while it loads. */
export const pink100 = '#F8BBD0'

/** The contact sheet's veil behind its card. */
export const scrim = 'rgba(0, 0, 0, 0.8)'

/** The events list's header picture tint. */
export const grey500Veil = 'rgba(158, 158, 158, 0.3)'

/** The floating button's icon. */
export const white70 = 'rgba(255, 255, 255, 0.7)'

/** The status bar over the dark theme: see-through. */
export const grey900Clear = 'rgba(33, 33, 33, 0)'
