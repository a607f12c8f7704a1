// Every icon and splash picture of the web app and the Android and iOS projects, drawn from the
// one source picture beside this file: `npx tsx tools/icons/build.ts` (part of `npm run native`).
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCE = readFileSync(join(ROOT, 'tools/icons/wordvane.svg'), 'utf8');
const MARK = SOURCE.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The app's blue (the launcher's background, the theme colour) and white. */
export const BRAND = '#1565c0';
const WHITE = '#ffffff';

interface Picture {
  width: number;
  height: number;
  /** Colour behind the mark; none leaves the picture transparent. */
  background?: string;
  /** Corner radius of the background, as a share of the shorter side (0.5 is a circle). */
  radius?: number;
  color: string;
  /** The mark's side as a share of the shorter side. */
  mark: number;
  /** iOS refuses an app icon with an alpha channel. */
  opaque?: boolean;
}

function svg(p: Picture): string {
  const side = Math.min(p.width, p.height) * p.mark;
  const x = (p.width - side) / 2;
  const y = (p.height - side) / 2;
  const r = Math.min(p.width, p.height) * (p.radius ?? 0);
  const background = p.background
    ? `<rect width="${p.width}" height="${p.height}" rx="${r}" fill="${p.background}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}">${background}<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 100 100" color="${p.color}">${MARK}</svg></svg>`;
}

export function render(p: Picture): Buffer {
  const rendered = new Resvg(svg(p), { fitTo: { mode: 'original' } }).render();
  if (!p.opaque) return rendered.asPng();
  const png = new PNG({ width: rendered.width, height: rendered.height });
  png.data = rendered.pixels;
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true });
}

function write(path: string, picture: Picture): void {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, render(picture));
}

/** Square icon with the mark in white on blue. */
const icon = (side: number, radius: number, mark = 0.62): Picture => ({
  width: side,
  height: side,
  background: BRAND,
  radius,
  color: WHITE,
  mark,
});

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function web(): void {
  write('public/icons/icon-192.png', icon(192, 0.22));
  write('public/icons/icon-512.png', icon(512, 0.22));
  // Maskable: full bleed, the mark inside the central circle a mask may keep.
  write('public/icons/maskable-192.png', icon(192, 0, 0.5));
  write('public/icons/maskable-512.png', icon(512, 0, 0.5));
  write('public/icons/apple-touch-icon.png', { ...icon(180, 0, 0.58), opaque: true });
}

function android(): void {
  const res = 'android/app/src/main/res';
  for (const [density, scale] of Object.entries(DENSITIES)) {
    write(`${res}/mipmap-${density}/ic_launcher.png`, icon(48 * scale, 0.18));
    write(`${res}/mipmap-${density}/ic_launcher_round.png`, icon(48 * scale, 0.5, 0.56));
    // Adaptive foreground: 108 dp, of which the launcher's mask keeps the central 72 dp or less.
    write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, {
      width: 108 * scale,
      height: 108 * scale,
      color: WHITE,
      mark: 0.4,
    });
    // The status-bar icon of the reminders: a white silhouette, 24 dp.
    write(`${res}/drawable-${density}/app_icon.png`, {
      width: 24 * scale,
      height: 24 * scale,
      color: WHITE,
      mark: 0.92,
    });
    for (const [orientation, w, h] of [
      ['port', 320, 480],
      ['land', 480, 320],
    ] as const) {
      write(`${res}/drawable-${orientation}-${density}/splash.png`, splash(w * scale, h * scale));
    }
  }
  write(`${res}/drawable/splash.png`, splash(480, 320));
  writeFileSync(
    join(ROOT, res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
  );
}

function splash(width: number, height: number): Picture {
  return { width, height, background: BRAND, color: WHITE, mark: 0.3, opaque: true };
}

function ios(): void {
  const assets = 'ios/App/App/Assets.xcassets';
  write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, {
    ...icon(1024, 0, 0.58),
    opaque: true,
  });
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
    write(`${assets}/Splash.imageset/${name}.png`, splash(2732, 2732));
  }
}

web();
if (existsSync(join(ROOT, 'android'))) android();
if (existsSync(join(ROOT, 'ios'))) ios();
