// Renders the picture assets from their SVG sources: `npx tsx tools/assets/render.ts`.
// Each source's own width is its size on screen at 1x; phones get the 2x and 3x files too.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const ASSETS = 'public/asset';
const SOURCES = join(ASSETS, 'source');
const DENSITIES = [1, 2, 3] as const;

/** The width an SVG declares, the size the app draws it at on a 1x screen. */
function declaredWidth(svg: string, file: string): number {
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  if (width === undefined) throw new Error(`${file}: the <svg> element needs a width`);
  return Number(width);
}

function outputName(name: string, density: number): string {
  return density === 1 ? `${name}.png` : `${name}@${density}x.png`;
}

for (const file of readdirSync(SOURCES)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(SOURCES, file), 'utf8');
  const width = declaredWidth(svg, file);
  const name = basename(file, '.svg');
  for (const density of DENSITIES) {
    // No fonts: the artwork is shapes only, so the result is the same on every machine.
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: Math.round(width * density) },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    writeFileSync(join(ASSETS, outputName(name, density)), png);
  }
  console.log(`${name}: ${DENSITIES.map((d) => `${width * d}px`).join(', ')}`);
}
