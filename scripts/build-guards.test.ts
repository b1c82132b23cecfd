import { describe, expect, it } from 'vitest'
import { checkIonicModule, moduleSideEffects, uncalledFactories } from './ionic-tree-shaking.ts'
import { rewriteReactMembers } from './react-member-imports.ts'
import { overBudget } from './startup-budget.ts'

// The opening of Ionic React's index as it ships, cut down.
const ionicReact = `import React, { useContext } from 'react';
const IonLifeCycleContext = React.createContext({ onIonViewWillEnter: () => {} });
class PageManager extends React.PureComponent {}
const label = "React.Children are counted"; // React.memo stays a comment
const IonButton = /*@__PURE__*/ createReactComponent('ion-button');
const IonIcon = createForwardRef(IonIconInner, 'IonIcon');
export { IonLifeCycleContext, PageManager, IonButton, IonIcon, label, useContext };
`

describe('React member imports', () => {
  it('turns each read of React into a named import, and leaves strings and comments alone', () => {
    const out = rewriteReactMembers(ionicReact, 'index.js')
    expect(out.split('\n')[0]).toBe(
      "import { createContext as React$createContext, PureComponent as React$PureComponent } from 'react';",
    )
    expect(out).toContain('= React$createContext({')
    expect(out).toContain('extends React$PureComponent {}')
    expect(out).toContain('"React.Children are counted"; // React.memo stays a comment')
    expect(out).toContain("import React, { useContext } from 'react';")
  })

  it.each([
    ['no React import', ionicReact.replace("import React, { useContext } from 'react';", '')],
    ['React from elsewhere', ionicReact.replace("from 'react';", "from 'preact';")],
    ['nothing read off React', "import React from 'react';\nexport const a = 1;"],
  ])('stops the build when the module has changed shape: %s', (_name, code) => {
    expect(() => rewriteReactMembers(code, 'index.js')).toThrow(/index\.js: /)
  })
})

describe('Ionic tree shaking', () => {
  it.each([
    ['/app/node_modules/@ionic/core/components/ion-button.js', false],
    ['/app/node_modules/@ionic/react/dist/index.js', false],
    ['/app/node_modules/ionicons/icons/index.mjs', false],
    ['/app/node_modules/rxjs/dist/esm5/index.js', true],
    ['/app/src/main.tsx', true],
  ])('%s has side effects: %s', (id, sideEffects) => {
    expect(moduleSideEffects(id)).toBe(sideEffects)
  })

  it('stops the build at an Ionic module the setting does not cover', () => {
    expect(() => checkIonicModule('/app/node_modules/@ionic/core/components/ion-button.ts')).toThrow(
      /side-effect setting does not cover/,
    )
    expect(() => checkIonicModule('/app/node_modules/@ionic/core/components/ion-button.js')).not.toThrow()
  })

  it('names the factories that Ionic React no longer calls', () => {
    expect(uncalledFactories(ionicReact, 'index.js')).toEqual([])
    const renamed = ionicReact.replace(
      "createForwardRef(IonIconInner, 'IonIcon')",
      'forwardRef(IonIconInner)',
    )
    expect(uncalledFactories(renamed, 'index.js')).toEqual(['createForwardRef'])
  })
})

describe('start-up budget', () => {
  const known = { 'Ionic core': 40_000, rxjs: 8_700 }

  it('passes within the budget', () => {
    expect(overBudget(129_900, [{ library: 'Ionic core', gzip: 200_000 }], known, 130_000)).toBeNull()
  })

  it('names the budget and the libraries that grew the most', () => {
    const shares = [
      { library: 'Ionic core', gzip: 203_100 },
      { library: 'rxjs', gzip: 8_800 },
      { library: 'left-pad', gzip: 9_000 },
    ]
    expect(overBudget(289_000, shares, known, 130_000)).toBe(
      'The start-up JS + CSS is 289.0 kB gzip, over its budget of 130.0 kB; grown: Ionic core 203.1 kB ' +
        '(was 40.0 kB); left-pad 9.0 kB (new to the start-up).',
    )
  })
})
