import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { markIonicReactPure } from './ionic-react-pure';

const sample = [
  "import React, { useContext, Fragment as Fragment$1 } from 'react';",
  'const IonContext = React.createContext({ x: 1 });',
  'const Known = /*@__PURE__*/ React.createContext({});',
  'class IonApp extends React.Component {}',
  'class IonTabBarUnwrapped extends React.PureComponent {}',
  'const IonTabBarContainer = React.memo((props) => null);',
  "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');",
  "const IonIconInner = createForwardRef$1(IonIconContainer, 'IonIcon');",
  'const createForwardRef = (ReactComponent, displayName) => {};',
].join('\n');

describe("the build's transform of @ionic/react", () => {
  it('marks the factory calls pure once, leaves definitions alone, and takes class bases as named imports', () => {
    const { code, calls, classes } = markIonicReactPure(sample);
    expect([calls, classes]).toEqual([4, 2]);
    expect(code.split('\n')).toEqual([
      "import React, { useContext, Fragment as Fragment$1, Component as Component$pure, PureComponent as PureComponent$pure } from 'react';",
      'const IonContext = /*@__PURE__*/ React.createContext({ x: 1 });',
      'const Known = /*@__PURE__*/ React.createContext({});',
      'class IonApp extends Component$pure {}',
      'class IonTabBarUnwrapped extends PureComponent$pure {}',
      'const IonTabBarContainer = /*@__PURE__*/ React.memo((props) => null);',
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
      "const IonIconInner = /*@__PURE__*/ createForwardRef$1(IonIconContainer, 'IonIcon');",
      'const createForwardRef = (ReactComponent, displayName) => {};',
    ]);
  });

  it('refuses a module without the React import it extends', () => {
    expect(() => markIonicReactPure('class A extends React.Component {}')).toThrow(/React's default export/);
  });

  // The installed version: an upgrade that builds its components another way shows here first.
  it('finds the installed module in the shape it expects', () => {
    const installed = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');
    const { code, calls, classes } = markIonicReactPure(installed);
    expect(calls).toBeGreaterThan(10);
    expect(classes).toBeGreaterThan(10);
    expect(code).not.toMatch(/extends React\.(Pure)?Component\b/);
    expect(code).not.toMatch(/(?<!\/\*@__PURE__\*\/ )\bReact\.(createContext|memo)\(/);
  });
});
