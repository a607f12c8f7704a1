/**
 * The word pictures the cards show: each row's `picture` cell names an emoji of Fluent Emoji
 * (MIT, one 3-D style throughout) as "fluent-emoji:name", or several joined by "+" drawn side by
 * side, each at a percentage of the full size after "@" if given
 * ("fluent-emoji:man+woman+girl@70+boy@70" for a family, which the set has no emoji for). This
 * draws it from its vector source centred on a white card and encodes it as the JPEG the app
 * asks for. The same cell always gives the same bytes: resvg rasterises without system fonts
 * and jpeg-js encodes in plain JavaScript.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getIconData, iconToSVG } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

type IconSet = Parameters<typeof getIconData>[0];

const SET_NAME = 'fluent-emoji';
const SET_PACKAGE = '@iconify-json/fluent-emoji/icons.json';

/**
 * The cards show a picture at most 200 CSS pixels high in a 4:3 box; a phone of three device
 * pixels to the CSS pixel needs 600 of them, so the picture is drawn at that size, not scaled.
 */
export const PICTURE_WIDTH = 800;
export const PICTURE_HEIGHT = 600;
const EMOJI_SIZE = 480;
/** Room left at the sides when several emoji share the card. */
const SIDE_MARGIN = 40;
/** White around a drawing compresses to nearly nothing; 75 keeps the 3-D shading clean. */
const JPEG_QUALITY = 75;
/** At most this many emoji in one picture: more would be too small to tell apart. */
const MAX_PARTS = 4;

const require = createRequire(import.meta.url);
let loaded: IconSet | undefined;

function iconSet(): IconSet {
  loaded ??= JSON.parse(readFileSync(require.resolve(SET_PACKAGE), 'utf8')) as IconSet;
  return loaded;
}

/** The SVG of a `picture` cell's emoji on its card, or a reason it names none. */
export function pictureSvg(picture: string): { svg: string } | { problem: string } {
  const [prefix = '', names = '', ...rest] = picture.split(':');
  if (prefix !== SET_NAME || names === '' || rest.length > 0)
    return { problem: `picture "${picture}" is not "${SET_NAME}:name" or "${SET_NAME}:a+b"` };
  // "girl@70": an emoji drawn at 70% of the others' size, standing on the same line.
  const parts = names.split('+').map((part) => {
    const [name = '', percent] = part.split('@');
    return { name, scale: percent === undefined ? 1 : Number(percent) / 100 };
  });
  if (parts.length > MAX_PARTS)
    return { problem: `picture "${picture}": at most ${MAX_PARTS} emoji side by side` };
  if (parts.some(({ scale }) => !(scale >= 0.3 && scale <= 1)))
    return { problem: `picture "${picture}": a size after "@" is a percentage from 30 to 100` };
  const widths = parts.reduce((sum, { scale }) => sum + scale, 0);
  const full = Math.min(EMOJI_SIZE, Math.floor((PICTURE_WIDTH - 2 * SIDE_MARGIN) / widths));
  const bottom = (PICTURE_HEIGHT + full) / 2;
  let x = (PICTURE_WIDTH - full * widths) / 2;
  const drawn: string[] = [];
  for (const [k, { name, scale }] of parts.entries()) {
    const icon = name === '' ? null : getIconData(iconSet(), name);
    if (icon === null) return { problem: `picture "${picture}": the set has no emoji "${name}"` };
    const size = Math.round(full * scale);
    const { attributes, body } = iconToSVG(icon, { height: size, width: size });
    drawn.push(
      `<svg x="${x}" y="${bottom - size}" width="${size}" height="${size}" ` +
        `viewBox="${attributes.viewBox}">${uniqueIds(body, k)}</svg>`,
    );
    x += full * scale;
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${drawn.join('')}</svg>`;
  return { svg };
}

/**
 * Each emoji names its gradients "a", "b" …; two in one document would take each other's, so
 * the k-th one's ids get a prefix of their own.
 */
function uniqueIds(body: string, k: number): string {
  if (k === 0) return body;
  return body
    .replace(/\bid="([^"]+)"/g, `id="p${k}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#p${k}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#p${k}-$1"`);
}

/** The JPEG of an SVG from `pictureSvg`. */
export function renderJpeg(svg: string): Buffer {
  const image = new Resvg(svg, { fitTo: { mode: 'original' } }).render();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY)
    .data;
}

/** The file name the app asks for (`Box.pathImg`): the word in lower case without spaces. */
export function pictureFile(word: string, level: number, lesson: number): string {
  return `nw_${level}_${lesson}_${word.toLowerCase().replaceAll(' ', '')}.jpg`;
}
