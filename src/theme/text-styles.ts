import type { CSSProperties } from 'react'
import { grey500, white } from './colors.ts'

export const titleStyle: CSSProperties = { color: white, fontSize: '0.875rem', fontWeight: 700 }

export const subtitleStyle: CSSProperties = { color: grey500, fontSize: '0.875rem', fontWeight: 400 }
