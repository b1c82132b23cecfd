export { useEpisodeExtras, type EpisodeExtras } from './episode-services.ts'
