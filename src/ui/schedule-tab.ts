/**
 * The query of the home page that opens it on its schedule tab. A module of its own: the home page, in the
 * start-up bundle, reads it, and the addresses that write it load with the screens that share.
 */
export const scheduleTabQuery = '?tab=schedule'
