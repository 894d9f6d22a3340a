/**
 * A build-only transform of `@ionic/react`'s single module, so that the
 * bundler can leave out what the app never uses (the tab bar, tabs, router
 * outlet, back button and their elements' code). The module builds those at
 * its top level through calls and classes a bundler must assume have effects:
 * `createForwardRef(…)`, `React.createContext(…)`, `React.memo(…)` without a
 * pure annotation, and classes extending `React.Component` (a property read of
 * an imported object). Each call gets the annotation, and each class extends a
 * named import of React's base class instead. Nothing else in it changes: what
 * is used is built exactly as before.
 */
import type { Plugin } from 'vite';

const moduleId = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** Factory calls whose result is only a component or a context: pure unless the module says so already. */
const factoryCall =
  /(?<!\/\*@__PURE__\*\/ )\b(createForwardRef(?:\$\d+)?|createReactComponent|React\.createContext|React\.memo)\(/g;
const classBase = /\bextends React\.(Component|PureComponent)\b/g;
const reactDefaultImport = /^import React, \{ ([^}]*) \} from 'react';$/m;

export interface PureMarks {
  readonly code: string;
  readonly calls: number;
  readonly classes: number;
}

/** The module's text with its factory calls marked pure and its class bases taken as named imports. */
export function markIonicReactPure(code: string): PureMarks {
  const imported = reactDefaultImport.exec(code);
  if (!imported) throw new Error("@ionic/react: its import of React's default export was not found");
  let calls = 0;
  let classes = 0;
  const bases = new Set<string>();
  let out = code.replace(factoryCall, (call: string) => {
    calls++;
    return `/*@__PURE__*/ ${call}`;
  });
  out = out.replace(classBase, (_: string, base: string) => {
    classes++;
    bases.add(base);
    return `extends ${base}$pure`;
  });
  const named = [...bases].sort().map((base) => `${base} as ${base}$pure`);
  // A function, not a replacement string: the import list holds "$1"-like names.
  out = out.replace(
    reactDefaultImport,
    () => `import React, { ${[imported[1], ...named].join(', ')} } from 'react';`,
  );
  return { code: out, calls, classes };
}

/** The transform in the production build only; the development server serves the module as it is. */
export function ionicReactPure(): Plugin {
  return {
    name: 'fornaxa-ionic-react-pure',
    apply: 'build',
    transform: {
      filter: { id: moduleId },
      handler(code, id) {
        if (!moduleId.test(id)) return null;
        const marked = markIonicReactPure(code);
        // A new Ionic that builds its components another way: say so rather than lose the saving unseen.
        if (marked.calls === 0 || marked.classes === 0) {
          this.error(
            `@ionic/react changed shape: ${marked.calls} factory calls, ${marked.classes} classes marked`,
          );
        }
        return { code: marked.code, map: null };
      },
    },
  };
}
