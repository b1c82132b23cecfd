import {
  config,
  type FirebaseNativeOptions,
  type FirebaseOptions,
  type FirebaseWebOptions,
} from './config.ts'

/*
 * The messaging and analytics option set of each platform. The sets are build settings, read and checked
 * with the others in config.ts; this module chooses the set of the running platform.
 */

export type { FirebaseNativeOptions, FirebaseOptions, FirebaseWebOptions }

export type Platform = 'web' | 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia'

export const DefaultFirebaseOptions = {
  web: config.firebase.web,
  android: config.firebase.android,
  ios: config.firebase.ios,
  macos: config.firebase.macos,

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
