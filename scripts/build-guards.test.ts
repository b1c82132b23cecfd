import { describe, expect, it } from 'vitest'
import { checkIonicModule, moduleSideEffects, uncalledFactories } from './ionic-tree-shaking.ts'
import { rewriteReactMembers } from './react-member-imports.ts'
import { reactReadsLeft, sideEffectOnlyModules, unusedFactoryResults } from './size-guards.ts'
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

describe("each size trick's own guard, on what the build made", () => {
  it('finds Ionic modules bundled for their side effects alone', () => {
    const modules = {
      '/app/node_modules/@ionic/core/components/ion-button.js': {
        renderedLength: 900,
        renderedExports: ['d'],
      },
      '/app/node_modules/@ionic/core/components/ion-datetime.js': {
        renderedLength: 9000,
        renderedExports: [],
      },
      '/app/node_modules/@ionic/core/components/ion-chip.js': { renderedLength: 0, renderedExports: [] },
      '/app/node_modules/rxjs/dist/esm5/internal/config.js': { renderedLength: 80, renderedExports: [] },
      '/app/src/main.tsx': { renderedLength: 3000, renderedExports: [] },
    }
    expect(sideEffectOnlyModules(modules)).toEqual(['@ionic/core/components/ion-datetime.js'])
  })

  it('finds factory-made components that nothing uses, but not those kept by an impure argument', () => {
    const index = `var IonButton = createReactComponent("ion-button", void 0, void 0, d);
var IonNav = createForwardRef(IonNavInternal, "IonNav");
var IonTabBar = createForwardRef(memo((props) => props), "IonTabBar");
var IonIcon = createReactComponent("ion-icon");`
    const app = 'const page = h(IonButton, { expand: "block" });'
    expect(unusedFactoryResults(index, [app])).toEqual(['IonNav', 'IonIcon'])
    expect(unusedFactoryResults(index, [app, 'h(IonNav); h(IonIcon)'])).toEqual([])
  })

  it("finds the reads off React that the member imports' rewrite leaves none of", () => {
    expect(reactReadsLeft(ionicReact, 'index.js')).toEqual(['React.createContext', 'React.PureComponent'])
    expect(reactReadsLeft(rewriteReactMembers(ionicReact, 'index.js'), 'index.js')).toEqual([])
  })
})

describe('start-up budget', () => {
  it('passes within the budget', () => {
    expect(overBudget(129_900, [{ library: 'Ionic core', gzip: 200_000 }], 130_000)).toBeNull()
  })

  it("names the budget and this build's largest shares, as measured", () => {
    const shares = [
      { library: 'rxjs', gzip: 8_800 },
      { library: 'Ionic core', gzip: 203_100 },
      { library: 'left-pad', gzip: 9_000 },
    ]
    expect(overBudget(289_000, shares, 130_000)).toBe(
      'The start-up JS + CSS is 289.0 kB gzip, over its budget of 130.0 kB; its largest shares: ' +
        'Ionic core 203.1 kB, left-pad 9.0 kB, rxjs 8.8 kB.',
    )
  })
})
