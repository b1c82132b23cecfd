// The engines load with the first source the player is given (or while the app is idle), not at start.
export { EpisodeEngine } from './episode-engine.ts'
export { LiveEngine, loadFallbacks, loadIcecast } from './live-engine.ts'
