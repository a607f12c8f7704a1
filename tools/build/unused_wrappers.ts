import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const IONIC_REACT = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const REACT_SUPERCLASS = /extends (React\.(?:Pure)?Component) \{/g;
const WRAPPER_CALL = /= (?:createForwardRef|React\.memo)\(/g;

/**
 * Lets the bundler drop the toolkit's React wrappers the app never uses (tabs, router outlet,
 * back button: some 35 KB with their components). Two things in its module kept them: a class
 * extending `React.Component` reads a property of React, which the bundler must assume has
 * effects, and the wrappers are made by calls it cannot see into. Each superclass is read
 * through a call marked pure instead (same value, same moment), and those calls are marked
 * pure; both only build values, so whatever the app uses is built as before.
 */
export function droppableIonicWrappers(): Plugin {
  return {
    name: 'wordvane-droppable-ionic-wrappers',
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        const edited = markedPure(code);
        return edited && { code: edited.toString(), map: edited.generateMap({ hires: true }) };
      },
    },
  };
}

/** The module with its wrapper classes and calls marked pure; null when it has none. */
export function markedPure(code: string): MagicString | null {
  const edited = new MagicString(code);
  for (const m of code.matchAll(REACT_SUPERCLASS)) {
    edited.overwrite(m.index, m.index + m[0].length, `extends /*@__PURE__*/ (() => ${m[1]})() {`);
  }
  for (const m of code.matchAll(WRAPPER_CALL)) edited.appendLeft(m.index + 2, '/*@__PURE__*/ ');
  return edited.hasChanged() ? edited : null;
}
