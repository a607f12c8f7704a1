import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const COMPONENT = /node_modules\/@ionic\/core\/components\/[^/]+\.js$/;
const MARKER = 'get style(){return{ios:';

/**
 * The toolkit's components carry their stylesheets for both its looks; the app sets the
 * Material one on every platform (src/main.tsx), so the iOS sheets (some 136 KB of the first
 * load) are emptied. A component in the other look would show unstyled, never fail.
 */
export function materialStylesOnly(): Plugin {
  return {
    name: 'wordvane-material-styles-only',
    transform: {
      filter: { id: COMPONENT },
      handler(code) {
        const edited = withoutIosStyles(code);
        return edited && { code: edited.toString(), map: edited.generateMap({ hires: true }) };
      },
    },
  };
}

/** A component module with its iOS stylesheets emptied; null when it has none to empty. */
export function withoutIosStyles(code: string): MagicString | null {
  const edited = new MagicString(code);
  for (let at = code.indexOf(MARKER); at >= 0; at = code.indexOf(MARKER, at + 1)) {
    const start = at + MARKER.length;
    const end = stringLiteralEnd(code, start);
    // Anything but a plain literal followed by the Material sheet is left as it is.
    if (end >= 0 && code.startsWith(',md:', end)) edited.update(start, end, '""');
  }
  return edited.hasChanged() ? edited : null;
}

/** Where the JavaScript string literal that starts at `start` ends, or -1 if none starts there. */
function stringLiteralEnd(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    const c = code[i];
    if (c === '\\') i++;
    else if (quote === '`' && c === '$' && code[i + 1] === '{') return -1;
    else if (c === quote) return i + 1;
  }
  return -1;
}
