/**
 * What `npm start` and `npm run station` take from the environment. A value that cannot be read stops the
 * start instead of falling back: a mistyped switch must not leave the test controls open, or shut them.
 */
export interface StationEnv {
  port: number
  host: string
  testControls: boolean
  pushToken: string | null
  /** Lists of a busy station's size, to try the app with them by hand. */
  largeFixtures: boolean
}

function readSwitch(name: string, value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase()
  if (text === '' || text === '0' || text === 'false') return false
  if (text === '1' || text === 'true') return true
  throw new Error(`${name} must be 1 or 0, got "${value}"`)
}

export function readStationEnv(env: Record<string, string | undefined>): StationEnv {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`)
  }
  return {
    port,
    // This machine only, unless asked: on a shared network anyone could otherwise reach the station.
    host: env.HOST?.trim() || '127.0.0.1',
    testControls: readSwitch('STATION_TEST_CONTROLS', env.STATION_TEST_CONTROLS),
    pushToken: env.STATION_PUSH_TOKEN?.trim() || null,
    largeFixtures: readSwitch('STATION_LARGE_FIXTURES', env.STATION_LARGE_FIXTURES),
  }
}
