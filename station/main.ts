/*
 * Starts the station from environment settings, prints where to reach it, and closes it on SIGINT
 * or SIGTERM. Bad settings or a failed start print a message and exit with code 1, so later lines
 * can rely on a running station.
 */
import { networkInterfaces } from 'node:os'
import { readStationEnv, type StationEnv } from './env.ts'
import { securitySummary, startStation } from './server.ts'

/** `npm start`: the whole demo (the app and every server it talks to) on one port. */
let settings: StationEnv
try {
  settings = readStationEnv(process.env)
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}
const { port, host, testControls, pushToken, largeFixtures } = settings

const station = await startStation({ port, host, testControls, pushToken, largeFixtures }).catch(
  (error: unknown) => {
    console.error(
      `Velari Fm embedded station could not start on ${host}:${port}: ${(error as Error).message}`,
    )
    process.exit(1)
  },
)
/**
 * Taken from the URL the station reports, not from the configured port.
 */
const actualPort = new URL(station.url).port
const addresses =
  host === '0.0.0.0'
    ? Object.values(networkInterfaces())
        .flat()
        .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
        .map((entry) => `http://${entry?.address}:${actualPort}${station.appBase}`)
    : []
console.log(`Velari Fm embedded station: ${[`${station.url}${station.appBase}`, ...addresses].join(' ')}`)
console.log(`Live stream: ${station.url}/stream/live`)
for (const line of securitySummary(station.security)) console.log(line)

/**
 * Exits only after close() has resolved, since handling these signals replaces Node's default
 * termination.
 */
async function shutDown(): Promise<void> {
  await station.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutDown())
process.on('SIGTERM', () => void shutDown())
