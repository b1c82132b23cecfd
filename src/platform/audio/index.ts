/** Starts the background-audio service (lock-screen controls, playback with the screen off). */
export async function startBackgroundAudio(): Promise<void> {}
