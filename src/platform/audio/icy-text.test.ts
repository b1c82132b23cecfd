import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync, chmodSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { IcecastMetadataReader } from 'icecast-metadata-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { titleFromStatus } from './icecast-status.ts'
import { asUtf8WhereItWas, icyCharacterEncoding, readableTitle } from './icy-text.ts'

const song = 'Les Amis - Été à l’ombre'

/**
 * What Debian's Icecast 2.4.4 sent for `song`, set through `/admin/metadata` with ffmpeg as the source:
 * without a charset (the source's UTF-8 bytes) and with `charset=UTF-8` (Latin-1 and a character
 * reference). The in-band blocks are the metadata without their zero padding; the status documents are
 * `/status-json.xsl?mount=/live` whole.
 */
const captured = {
  inBandWithoutCharset: [
    '53747265616d5469746c653d274c657320416d6973202d20c38974c3a920c3a0206ce280996f6d627265273b',
  ].join(''),
  statusWithoutCharset: [
    '7b226963657374617473223a7b2261646d696e223a22614062222c22686f7374223a223132372e302e302e31222c226c',
    '6f636174696f6e223a2268657265222c227365727665725f6964223a224963656361737420322e342e34222c22736572',
    '7665725f7374617274223a224d6f6e2c2032312044656320323032362031323a31363a3537202b30303030222c227365',
    '727665725f73746172745f69736f38363031223a22323032362d31322d32315431323a31363a35372b30303030222c22',
    '736f75726365223a7b2267656e7265223a22766172696f7573222c226c697374656e65725f7065616b223a312c226c69',
    '7374656e657273223a302c226c697374656e75726c223a22687474703a2f2f3132372e302e302e313a31383432322f6c',
    '697665222c227365727665725f6465736372697074696f6e223a22556e73706563696669656420646573637269707469',
    '6f6e222c227365727665725f6e616d65223a22556e737065636966696564206e616d65222c227365727665725f747970',
    '65223a22617564696f2f6d706567222c2273747265616d5f7374617274223a224d6f6e2c203231204465632032303236',
    '2031323a31363a3539202b30303030222c2273747265616d5f73746172745f69736f38363031223a22323032362d3132',
    '2d32315431323a31363a35392b30303030222c227469746c65223a224c657320416d6973202d20c38974c3a920c3a020',
    '6c2623383231373b6f6d627265222c2264756d6d79223a6e756c6c7d7d7d',
  ].join(''),
  inBandWithCharset: [
    '53747265616d5469746c653d274c657320416d6973202d20c974e920e0206c2623383231373b6f6d627265273b',
  ].join(''),
  statusWithCharset: [
    '7b226963657374617473223a7b2261646d696e223a22614062222c22686f7374223a223132372e302e302e31222c226c',
    '6f636174696f6e223a2268657265222c227365727665725f6964223a224963656361737420322e342e34222c22736572',
    '7665725f7374617274223a224d6f6e2c2032312044656320323032362031323a31363a3537202b30303030222c227365',
    '727665725f73746172745f69736f38363031223a22323032362d31322d32315431323a31363a35372b30303030222c22',
    '736f75726365223a7b2267656e7265223a22766172696f7573222c226c697374656e65725f7065616b223a312c226c69',
    '7374656e657273223a312c226c697374656e75726c223a22687474703a2f2f3132372e302e302e313a31383432322f6c',
    '697665222c227365727665725f6465736372697074696f6e223a22556e73706563696669656420646573637269707469',
    '6f6e222c227365727665725f6e616d65223a22556e737065636966696564206e616d65222c227365727665725f747970',
    '65223a22617564696f2f6d706567222c2273747265616d5f7374617274223a224d6f6e2c203231204465632032303236',
    '2031323a31363a3539202b30303030222c2273747265616d5f73746172745f69736f38363031223a22323032362d3132',
    '2d32315431323a31363a35392b30303030222c227469746c65223a224c657320416d6973202d20c38974c3a920c3a020',
    '6c2623383231373b6f6d627265222c2264756d6d79223a6e756c6c7d7d7d',
  ].join(''),
}

const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!, (pair) => parseInt(pair, 16))

const metaInt = 16

/** A stream of `metaInt` bytes of audio, then the block, read by the live player's ICY reader. */
function inBandTitle(block: Uint8Array): string | null {
  const length = Math.ceil(block.length / 16)
  const stream = new Uint8Array(metaInt + 1 + length * 16)
  stream[metaInt] = length
  stream.set(block, metaInt + 1)
  let title: string | null = null
  const reader = new IcecastMetadataReader({
    metadataTypes: ['icy'],
    icyMetaInt: metaInt,
    icyCharacterEncoding,
    onMetadata: ({ metadata }: { metadata: { StreamTitle?: string } }) => {
      title = metadata.StreamTitle === undefined ? null : readableTitle(metadata.StreamTitle)
    },
  })
  reader.readAll(stream)
  return title
}

const stream = new URL('http://127.0.0.1:8000/live')

/** A status document's bytes as `fetch` reads them (UTF-8 JSON), then the mount's title. */
const statusTitle = (document: Uint8Array, at = stream) =>
  titleFromStatus(JSON.parse(new TextDecoder().decode(document)), at)

describe('song titles from Icecast 2.4.4, as captured', () => {
  it.each([
    { way: 'in-band, UTF-8 passed through', title: () => inBandTitle(bytes(captured.inBandWithoutCharset)) },
    { way: 'in-band, Latin-1 and a reference', title: () => inBandTitle(bytes(captured.inBandWithCharset)) },
    { way: 'status, UTF-8 read as Latin-1', title: () => statusTitle(bytes(captured.statusWithoutCharset)) },
    { way: 'status, with a reference', title: () => statusTitle(bytes(captured.statusWithCharset)) },
  ])('$way reads right', ({ title }) => {
    expect(title()).toBe(song)
  })
})

describe('readableTitle', () => {
  it.each([
    { text: 'Plain ASCII - Song', reads: 'Plain ASCII - Song' },
    // Right as it came: Latin-1 and Windows-1252 text is never valid UTF-8 when read byte by byte.
    { text: 'Été à l’ombre', reads: 'Été à l’ombre' },
    { text: 'Björk - Jóga', reads: 'Björk - Jóga' },
    { text: 'Â€ — café', reads: 'Â€ — café' },
    // UTF-8 taken for Latin-1 (C1 controls) or for Windows-1252 (the visible form of the same bytes).
    { text: 'Ã\u0089tÃ© Ã\u00a0 lâ\u0080\u0099ombre', reads: 'Été à l’ombre' },
    { text: 'Ã‰tÃ© Ã\u00a0 lâ€™ombre', reads: 'Été à l’ombre' },
    { text: 'æ\u009d±äº¬', reads: '東京' },
    // Other characters beside the pattern: not the pattern, left alone.
    { text: 'Ã© 東京', reads: 'Ã© 東京' },
    { text: 'Tom &amp; Jerry &#8217;s &#x2019; &lt;3', reads: 'Tom & Jerry ’s ’ <3' },
    { text: 'Rock & Roll', reads: 'Rock & Roll' },
  ])('reads $text as $reads', ({ text, reads }) => {
    expect(readableTitle(text)).toBe(reads)
  })

  it('repairs an address the same way, without decoding it further', () => {
    expect(asUtf8WhereItWas('https://radio.example/caf\u00c3\u00a9?a=1&amp;b=2')).toBe(
      'https://radio.example/café?a=1&amp;b=2',
    )
  })
})

const icecast = '/usr/bin/icecast2'
const ffmpeg = '/usr/bin/ffmpeg'
const missing = [icecast, ffmpeg].filter((tool) => !existsSync(tool))
const realServer = missing.length
  ? `a real Icecast 2.4.4 (skipped: ${missing.join(' and ')} not installed; Debian's icecast2 and ffmpeg)`
  : 'a real Icecast 2.4.4'

describe(realServer, () => {
  let port = 0
  let base = ''
  const running: ChildProcess[] = []
  let folder = ''

  beforeAll(async () => {
    if (missing.length) return
    port = await freePort()
    base = `http://127.0.0.1:${port}`
    // Icecast refuses to run as root and then writes its logs as nobody, who must be able to reach the
    // folder: the test's own temporary folder may lie below one that only its owner enters.
    const root = process.getuid?.() === 0
    folder = mkdtempSync(join(root ? '/tmp' : tmpdir(), 'icecast-'))
    chmodSync(folder, 0o777)
    writeFileSync(
      join(folder, 'icecast.xml'),
      `<icecast><location>here</location><admin>studio@velarifm.example</admin>
<limits><sources>2</sources><burst-size>0</burst-size></limits>
<authentication><source-password>source-pw</source-password>
<admin-user>admin</admin-user><admin-password>admin-pw</admin-password></authentication>
<hostname>127.0.0.1</hostname>
<listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
<paths><basedir>/usr/share/icecast2</basedir><logdir>${folder}</logdir>
<webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
<logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
<security><chroot>0</chroot>${root ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : ''}</security>
</icecast>`,
    )
    running.push(spawn(icecast, ['-c', join(folder, 'icecast.xml')], { stdio: 'ignore' }))
    await until(async () => (await fetch(`${base}/status-json.xsl`)).ok)
    running.push(
      spawn(
        ffmpeg,
        [
          '-nostdin',
          '-loglevel',
          'error',
          '-re',
          '-stream_loop',
          '-1',
          '-i',
          'station/media/audio/live-loop.mp3',
        ]
          .concat(['-c:a', 'copy', '-content_type', 'audio/mpeg', '-f', 'mp3'])
          .concat([`icecast://source:source-pw@127.0.0.1:${port}/live`]),
        { stdio: 'ignore' },
      ),
    )
    await until(async () =>
      JSON.stringify(await (await fetch(`${base}/status-json.xsl`)).json()).includes('/live'),
    )
  }, 30_000)

  afterAll(() => {
    for (const child of running.toReversed()) child.kill()
    if (folder) rmSync(folder, { recursive: true, force: true })
  })

  it.skipIf(missing.length > 0).each([
    { source: 'UTF-8 without a charset', charset: null },
    { source: 'with charset=UTF-8', charset: 'UTF-8' },
  ])('sends a title that reads right, in-band and in its status ($source)', async ({ charset }) => {
    const query = new URLSearchParams({ mount: '/live', mode: 'updinfo', song })
    if (charset) query.set('charset', charset)
    const headers = { Authorization: `Basic ${Buffer.from('admin:admin-pw').toString('base64')}` }
    let status = new Uint8Array()
    // A source that has only just connected takes no title until its first frames are in.
    await until(async () => {
      expect((await fetch(`${base}/admin/metadata?${query}`, { headers })).ok).toBe(true)
      status = new Uint8Array(await (await fetch(`${base}/status-json.xsl?mount=/live`)).arrayBuffer())
      return new TextDecoder().decode(status).includes('"title"')
    })
    expect(statusTitle(status, new URL(`${base}/live`))).toBe(song)
    expect(inBandTitle(await firstInBandBlock(port))).toBe(song)
  })
})

/** A port nothing listens on now, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function until(ready: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      if (await ready()) return
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error('Icecast did not come up')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** The first metadata block of the mount's stream, as a listener asking for in-band titles gets it. */
function firstInBandBlock(port: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write('GET /live HTTP/1.0\r\nIcy-MetaData: 1\r\n\r\n'),
    )
    let received = Buffer.alloc(0)
    socket.setTimeout(10_000, () => socket.destroy(new Error('no metadata block')))
    socket.on('error', reject)
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk])
      const headEnd = received.indexOf('\r\n\r\n')
      if (headEnd < 0) return
      const head = received.subarray(0, headEnd).toString('latin1')
      const interval = Number(/icy-metaint:\s*(\d+)/i.exec(head)?.[1])
      const body = received.subarray(headEnd + 4)
      if (body.length <= interval) return
      const length = body[interval]! * 16
      if (body.length < interval + 1 + length) return
      socket.destroy()
      const block = body.subarray(interval + 1, interval + 1 + length)
      let end = block.length
      while (end > 0 && block[end - 1] === 0) end--
      resolve(new Uint8Array(block.subarray(0, end)))
    })
  })
}
