/*
 * Checks how settings are read from plain objects handed in as the environment: defaults and
 * trimming first, then values that must throw.
 */
import { describe, expect, it } from 'vitest'
import { readStationEnv } from './env.ts'

describe('the station read from the environment', () => {
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ STATION_TEST_CONTROLS: '' }, false],
    [{ STATION_TEST_CONTROLS: '0' }, false],
    [{ STATION_TEST_CONTROLS: 'false' }, false],
    [{ STATION_TEST_CONTROLS: '1' }, true],
    [{ STATION_TEST_CONTROLS: 'TRUE' }, true],
  ])('reads %j as test controls %s', (env, testControls) => {
    // The rows set neither PORT nor HOST, so both defaults are checked beside the switch; fields
    // not named here are ignored.
    expect(readStationEnv(env)).toMatchObject({ port: 8080, host: '127.0.0.1', testControls })
  })

  it.each([
    [{}, '127.0.0.1'],
    [{ HOST: '' }, '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
    [{ HOST: '::' }, '::'],
  ])('reads %j as the host %j', (env, host) => {
    expect(readStationEnv(env).host).toBe(host)
  })

  // The token is trimmed, so a trailing newline does no harm, and a blank one counts as none.
  it.each([
    [{}, null],
    [{ STATION_PUSH_TOKEN: '  ' }, null],
    [{ STATION_PUSH_TOKEN: ' 0123456789abcdef\n' }, '0123456789abcdef'],
  ])('reads %j as the push token %j', (env, pushToken) => {
    expect(readStationEnv(env).pushToken).toBe(pushToken)
  })

  // "80a" becomes NaN and 70000 is above 65535; the patterns check that the message names the
  // variable at fault.
  it.each([
    [{ STATION_TEST_CONTROLS: 'yes' }, /STATION_TEST_CONTROLS/],
    [{ STATION_TEST_CONTROLS: 'off' }, /STATION_TEST_CONTROLS/],
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
  ])('refuses %j rather than guess', (env, message) => {
    expect(() => readStationEnv(env)).toThrow(message)
  })
})
