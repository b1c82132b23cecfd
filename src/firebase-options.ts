/**
 * The messaging and analytics option sets of each platform. They are public identifiers of the Firebase
 * project, not secrets, and belong to the deployment: each value is a `VITE_FIREBASE_…` setting whose
 * default is a placeholder of the right form for the embedded station.
 */

const env: Record<string, string | undefined> = import.meta.env ?? {}
const setting = (name: string, fallback: string) => env[name]?.trim() || fallback

export interface FirebaseNativeOptions {
  apiKey: string
  appId: string
  messagingSenderId: string
  projectId: string
  databaseURL: string
  storageBucket: string
  androidClientId?: string
  iosClientId?: string
  iosBundleId?: string
}

export interface FirebaseWebOptions {
  apiKey: string
  appId: string
  messagingSenderId: string
  projectId: string
  authDomain: string
  databaseURL: string
  storageBucket: string
  measurementId: string
}

export type FirebaseOptions = FirebaseNativeOptions | FirebaseWebOptions

export type Platform = 'web' | 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia'

const senderId = setting('VITE_FIREBASE_SENDER_ID', '48213905716')
const projectId = setting('VITE_FIREBASE_PROJECT_ID', 'velari-fm-app')
const databaseURL = setting('VITE_FIREBASE_DATABASE_URL', `https://${projectId}-default-rtdb.firebaseio.com`)
const storageBucket = setting('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`)
const appleApiKey = setting('VITE_FIREBASE_IOS_API_KEY', 'AIzaSyVelariFmAppleKeyPlaceholder0000000')
const androidClientId = setting(
  'VITE_FIREBASE_ANDROID_CLIENT_ID',
  `${senderId}-velarifmandroidclientplaceholder0000000.apps.googleusercontent.com`.slice(0, 71),
)

export const DefaultFirebaseOptions = {
  web: {
    apiKey: setting('VITE_FIREBASE_WEB_API_KEY', 'AIzaSyVelariFmWebKeyPlaceholder000000000'),
    appId: setting('VITE_FIREBASE_WEB_APP_ID', `1:${senderId}:web:5c0ffee5c0ffee5c0ffee5`),
    messagingSenderId: senderId,
    projectId,
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    databaseURL,
    storageBucket,
    measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID', 'G-VELARIFM00'),
  } satisfies FirebaseWebOptions,

  android: {
    apiKey: setting('VITE_FIREBASE_ANDROID_API_KEY', 'AIzaSyVelariFmAndroidKeyPlaceholder00000'),
    appId: setting('VITE_FIREBASE_ANDROID_APP_ID', `1:${senderId}:android:0a1b2c3d4e5f60718293a4`),
    messagingSenderId: senderId,
    projectId,
    databaseURL,
    storageBucket,
  } satisfies FirebaseNativeOptions,

  ios: {
    apiKey: appleApiKey,
    appId: setting('VITE_FIREBASE_IOS_APP_ID', `1:${senderId}:ios:b5c6d7e8f90a1b2c3d4e5f`),
    messagingSenderId: senderId,
    projectId,
    databaseURL,
    storageBucket,
    androidClientId,
    iosClientId: setting(
      'VITE_FIREBASE_IOS_CLIENT_ID',
      `${senderId}-velarifmiosclientplaceholder000000000000.apps.googleusercontent.com`.slice(0, 71),
    ),
    iosBundleId: setting('VITE_FIREBASE_IOS_BUNDLE_ID', 'fm.velari.app'),
  } satisfies FirebaseNativeOptions,

  macos: {
    apiKey: appleApiKey,
    appId: setting('VITE_FIREBASE_MACOS_APP_ID', `1:${senderId}:ios:f0e1d2c3b4a5968778695a`),
    messagingSenderId: senderId,
    projectId,
    databaseURL,
    storageBucket,
    androidClientId,
    iosClientId: setting(
      'VITE_FIREBASE_MACOS_CLIENT_ID',
      `${senderId}-velarifmmacosclientplaceholder0000000000.apps.googleusercontent.com`.slice(0, 71),
    ),
    iosBundleId: setting('VITE_FIREBASE_MACOS_BUNDLE_ID', 'fm.velari.app.macos'),
  } satisfies FirebaseNativeOptions,

  /** The option set of the platform the app runs on; the web build always runs on "web". */
  get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform('web')
  },

  forPlatform(platform: Platform): FirebaseOptions {
    switch (platform) {
      case 'web':
        return DefaultFirebaseOptions.web
      case 'android':
        return DefaultFirebaseOptions.android
      case 'ios':
        return DefaultFirebaseOptions.ios
      case 'macos':
        return DefaultFirebaseOptions.macos
      case 'windows':
      case 'linux':
        throw new UnsupportedError(
          `DefaultFirebaseOptions have not been configured for ${platform} - ` +
            'regenerate these options with the Firebase CLI.',
        )
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.')
    }
  },
}

class UnsupportedError extends Error {
  override name = 'UnsupportedError'
}
