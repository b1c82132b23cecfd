import { describe, expect, it } from 'vitest'
import { readConfig, type Env } from './config.ts'
import { DefaultFirebaseOptions } from './firebase-options.ts'

const origin = 'https://app.radio.example'
const read = (env: Env) => readConfig(env, origin)

describe('readConfig', () => {
  it("defaults to the embedded station on the page's own origin", () => {
    const { firebase, ...config } = read({ MODE: 'production', DEV: false })
    expect(config).toEqual({
      contentHost: origin,
      directoryHost: origin,
      websiteHost: origin,
      videoHost: origin,
      youtubeEmbedHost: origin,
      youtubeThumbnailHost: origin,
      contactEmail: 'studio@velarifm.example',
      stationTopic: 'velari_fm',
      messaging: 'station',
      topicEndpoint: `${origin}/push/topics`,
      pushHost: origin,
      vapidKey: '',
      startupStepTimeoutMs: 4000,
      httpTimeoutMs: 20000,
      maxBodyBytes: 2_000_000,
      liveWindowMinutes: 60,
    })
    expect(firebase.web.messagingSenderId).toBe('48213905716')
  })

  it.each<[string, Env, Partial<ReturnType<typeof read>>]>([
    [
      "hosts with a trailing slash or blanks, a blank one meaning the page's origin",
      {
        VITE_CONTENT_HOST: ' https://wp.radio.example/ ',
        VITE_VIDEO_HOST: '',
        VITE_PUSH_HOST: 'http://10.0.0.2:8080',
      },
      {
        contentHost: 'https://wp.radio.example',
        videoHost: origin,
        pushHost: 'http://10.0.0.2:8080',
        topicEndpoint: 'https://wp.radio.example/push/topics',
        youtubeEmbedHost: 'https://www.youtube.com',
        youtubeThumbnailHost: 'https://i.ytimg.com',
      },
    ],
    [
      'video hosts of their own, a blank one meaning its default',
      {
        VITE_CONTENT_HOST: 'https://wp.radio.example',
        VITE_YOUTUBE_EMBED_HOST: 'https://www.youtube-nocookie.com/',
        VITE_YOUTUBE_THUMBNAIL_HOST: ' ',
      },
      { youtubeEmbedHost: 'https://www.youtube-nocookie.com', youtubeThumbnailHost: 'https://i.ytimg.com' },
    ],
    [
      'a Firebase build with its own endpoint, topic and limits',
      {
        VITE_MESSAGING: 'firebase',
        VITE_TOPIC_ENDPOINT: 'https://push.radio.example/topics?v=2',
        VITE_STATION_TOPIC: 'velari-fm.all~1',
        VITE_STARTUP_STEP_TIMEOUT_MS: '2500',
        VITE_HTTP_TIMEOUT_MS: '1e4',
        VITE_ICECAST_STATUS_URL: '/status/titles.json',
        VITE_MAX_BODY_BYTES: '500000',
        VITE_LIVE_WINDOW_MINUTES: '0',
      },
      {
        messaging: 'firebase',
        icecastStatusUrl: '/status/titles.json',
        topicEndpoint: 'https://push.radio.example/topics?v=2',
        stationTopic: 'velari-fm.all~1',
        startupStepTimeoutMs: 2500,
        httpTimeoutMs: 10000,
        maxBodyBytes: 500_000,
        liveWindowMinutes: 0,
      },
    ],
  ])('reads %s', (_, env, expected) => {
    expect(read(env)).toMatchObject(expected)
  })

  it.each<[string, string]>([
    ['VITE_HTTP_TIMEOUT_MS', 'soon'],
    ['VITE_HTTP_TIMEOUT_MS', ''],
    ['VITE_HTTP_TIMEOUT_MS', '0'],
    ['VITE_STARTUP_STEP_TIMEOUT_MS', '-4000'],
    ['VITE_STARTUP_STEP_TIMEOUT_MS', 'Infinity'],
    // Beyond a signed 32-bit delay a timer fires at once, so every request would fail.
    ['VITE_HTTP_TIMEOUT_MS', '3000000000'],
    ['VITE_MAX_BODY_BYTES', '2 MB'],
    ['VITE_MAX_BODY_BYTES', '12'],
    ['VITE_LIVE_WINDOW_MINUTES', '1.5'],
    ['VITE_LIVE_WINDOW_MINUTES', '600'],
    ['VITE_CONTENT_HOST', 'wp.radio.example'],
    ['VITE_DIRECTORY_HOST', 'ftp://radio.example'],
    ['VITE_WEBSITE_HOST', 'https://radio.example/blog'],
    ['VITE_VIDEO_HOST', 'https://user:secret@radio.example'],
    ['VITE_YOUTUBE_EMBED_HOST', 'https://www.youtube.com/embed'],
    ['VITE_YOUTUBE_THUMBNAIL_HOST', 'javascript:alert(1)'],
    ['VITE_PUSH_HOST', 'javascript:alert(1)'],
    ['VITE_TOPIC_ENDPOINT', 'data:text/plain,x'],
    ['VITE_MESSAGING', 'fcm'],
    ['VITE_MESSAGING', ''],
    ['VITE_STATION_TOPIC', ''],
    ['VITE_STATION_TOPIC', 'velari fm'],
    ['VITE_CONTACT_EMAIL', 'studio'],
    ['VITE_ICECAST_STATUS_URL', 'file:///status-json.xsl'],
  ])('refuses %s=%j, naming the setting and the value', (name, value) => {
    expect(() => read({ [name]: value })).toThrow(`- ${name} must`)
    expect(() => read({ [name]: value })).toThrow(`got "${value}"`)
  })

  it('names every bad value at once', () => {
    expect(() =>
      read({ VITE_HTTP_TIMEOUT_MS: 'NaN', VITE_MESSAGING: 'push', VITE_CONTENT_HOST: 'x' }),
    ).toThrow(/VITE_CONTENT_HOST must .*\n- VITE_MESSAGING must .*\n- VITE_HTTP_TIMEOUT_MS must/)
  })

  it('builds the application and client ids on the sender id given', () => {
    const { firebase } = read({
      VITE_FIREBASE_SENDER_ID: '90817263544',
      VITE_FIREBASE_PROJECT_ID: 'station-x',
    })
    expect(firebase.android.appId).toMatch(/^1:90817263544:android:/)
    expect(firebase.macos.iosClientId).toMatch(/^90817263544-.{32}\.apps\.googleusercontent\.com$/)
    expect(firebase.ios).toMatchObject({
      databaseURL: 'https://station-x-default-rtdb.firebaseio.com',
      storageBucket: 'station-x.appspot.com',
    })
  })
})

describe('the placeholder option sets', () => {
  const { web, android, ios, macos } = DefaultFirebaseOptions
  const sender = web.messagingSenderId
  const clientId = new RegExp(`^${sender}-[0-9a-z]{32}\\.apps\\.googleusercontent\\.com$`)

  it.each([
    ['web', web, 'web'],
    ['android', android, 'android'],
    ['ios', ios, 'ios'],
    ['macos', macos, 'ios'],
  ] as const)('have the real forms on %s', (_, options, kind) => {
    expect(options.apiKey).toMatch(/^AIza[0-9A-Za-z_-]{35}$/)
    expect(options.apiKey).toHaveLength(39)
    expect(options.appId).toMatch(new RegExp(`^1:${sender}:${kind}:[0-9a-f]{22}$`))
    expect(options.messagingSenderId).toMatch(/^\d{11}$/)
    expect(options.messagingSenderId).toBe(sender)
  })

  it('give iOS and macOS whole client ids of 71 characters, and one key between them', () => {
    for (const id of [ios.androidClientId, ios.iosClientId, macos.androidClientId, macos.iosClientId]) {
      expect(id).toMatch(clientId)
      expect(id).toHaveLength(71)
    }
    expect(macos.iosClientId).not.toBe(ios.iosClientId)
    expect(macos.appId).not.toBe(ios.appId)
    expect(macos.apiKey).toBe(ios.apiKey)
    expect(new Set([web.apiKey, android.apiKey, ios.apiKey]).size).toBe(3)
  })
})
