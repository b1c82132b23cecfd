/** The worker of a build without Firebase receives no pushes of its own. */
export function startFirebase() {}
