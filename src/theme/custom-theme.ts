import { accent, black, grey900, grey900Clear, surface, white, white70 } from './colors.ts'

/** The values of the app's one look; theme.css turns them into Ionic variables and component styles. */
export interface AppTheme {
  brightness: 'dark'
  primary: string
  background: string
  scaffoldBackground: string
  card: { color: string; elevation: number }
  floatingButton: { iconColor: string; background: string; radius: number }
  appBar: {
    background: string
    elevation: number
    titleColor: string
    titleSize: number
    titleWeight: number
  }
  navigationBar: { background: string }
  statusBar: { color: string; iconsLight: boolean }
  accent: string
}

type ThemeListener = () => void

/**
 * Holds the look. It can tell listeners of a change, though nothing in the app changes it: there is one
 * dark theme, built anew on each read.
 */
export class CustomTheme {
  private readonly listeners = new Set<ThemeListener>()

  static get darkTheme(): AppTheme {
    return {
      brightness: 'dark',
      primary: surface,
      background: surface,
      scaffoldBackground: surface,
      card: { color: surface, elevation: 1 },
      floatingButton: { iconColor: white70, background: black, radius: 15 },
      appBar: { background: surface, elevation: 1, titleColor: white, titleSize: 25, titleWeight: 700 },
      navigationBar: { background: grey900 },
      statusBar: { color: grey900Clear, iconsLight: true },
      accent,
    }
  }

  addListener(listener: ThemeListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

// The process-wide theme holder that the look's helpers read, as `currentTheme` names it.
let instance: CustomTheme | undefined

/** The one process-wide theme holder, made on first use. */
export function currentTheme(): CustomTheme {
  instance ??= new CustomTheme()
  return instance
}
