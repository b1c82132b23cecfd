import { describe, expect, it } from 'vitest'
import { shareLink, type ShareDevice } from './share.ts'

const origin = 'https://app.example'
const request = { title: 'Night Owl Sessions', path: '/show/night-owl-sessions' }
const url = 'https://app.example/show/night-owl-sessions'

const refusal = (name: string) => Object.assign(new Error(name), { name })

/** A device whose share sheet answers with `share` and whose clipboard with `write`; it records both. */
function device(share: (() => Promise<void>) | null, write: (() => Promise<void>) | null = async () => {}) {
  const shared: ShareData[] = []
  const copied: string[] = []
  const fake: ShareDevice = {}
  if (share)
    fake.share = (data) => {
      shared.push(data)
      return share()
    }
  if (write)
    fake.clipboard = {
      writeText: (text) => {
        copied.push(text)
        return write()
      },
    }
  return { fake, shared, copied }
}

async function run(fake: ShareDevice) {
  const told: string[] = []
  const outcome = await shareLink(request, fake, origin, (text) => told.push(text))
  return { outcome, told }
}

describe('shareLink', () => {
  it.each([
    ['the share sheet takes it', async () => {}, 'shared', [], false],
    ['the listener cancels', () => Promise.reject(refusal('AbortError')), 'cancelled', [], false],
    ['no permission', () => Promise.reject(refusal('NotAllowedError')), 'copied', ['Link copied'], true],
    ['data it cannot take', () => Promise.reject(new TypeError('bad data')), 'copied', ['Link copied'], true],
    ['no share sheet', null, 'copied', ['Link copied'], true],
  ] as const)('%s', async (_, share, outcome, told, copies) => {
    const { fake, shared, copied } = device(share)
    expect(await run(fake)).toEqual({ outcome, told })
    if (share) expect(shared).toEqual([{ title: request.title, url }])
    expect(copied).toEqual(copies ? [url] : [])
  })

  it('copies when the device says it cannot share the data, without asking it to', async () => {
    const { fake, shared, copied } = device(async () => {})
    fake.canShare = () => false
    expect(await run(fake)).toEqual({ outcome: 'copied', told: ['Link copied'] })
    expect([shared, copied]).toEqual([[], [url]])
  })

  it.each([
    ['the clipboard refuses', () => Promise.reject(refusal('NotAllowedError'))],
    ['there is no clipboard', null],
  ] as const)('never says "Link copied" when %s, and shows the address instead', async (_, write) => {
    const { fake } = device(null, write)
    expect(await run(fake)).toEqual({ outcome: 'failed', told: [`Could not copy the link: ${url}`] })
  })

  it('refuses an address that would leave the app', async () => {
    const { fake, shared, copied } = device(async () => {})
    await expect(
      shareLink({ title: 'x', path: '//elsewhere.example/' }, fake, origin, () => {}),
    ).rejects.toThrow(RangeError)
    expect([shared, copied]).toEqual([[], []])
  })
})
