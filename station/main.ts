import { networkInterfaces } from 'node:os'
import { startStation } from './server.ts'

/** `npm start`: the whole demo (the app and every server it talks to) on one port. */
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}

const station = await startStation({ port, host }).catch((error: unknown) => {
  console.error(`Velari Fm embedded station could not start on ${host}:${port}: ${(error as Error).message}`)
  process.exit(1)
})
const actualPort = new URL(station.url).port
const addresses =
  host === '0.0.0.0'
    ? Object.values(networkInterfaces())
        .flat()
        .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
        .map((entry) => `http://${entry?.address}:${actualPort}/`)
    : []
console.log(`Velari Fm embedded station: ${[`${station.url}/`, ...addresses].join(' ')}`)
console.log(`Live stream: ${station.url}/stream/live`)

async function shutDown(): Promise<void> {
  await station.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutDown())
process.on('SIGTERM', () => void shutDown())
