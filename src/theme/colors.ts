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
