/**
 * The word pictures the cards show: each row's `picture` cell names an emoji of an open set
 * (Fluent Emoji, MIT; Noto Emoji, Apache-2.0) as "set:name", and this draws it centred on a
 * white card and encodes it as the JPEG the app asks for. The same cell always gives the same
 * bytes: resvg rasterises without system fonts and jpeg-js encodes in plain JavaScript.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getIconData, iconToSVG } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

type IconSet = Parameters<typeof getIconData>[0];

/** The sets a row may name, by the prefix used in the `picture` cell. */
const SET_PACKAGES = {
  'fluent-emoji': '@iconify-json/fluent-emoji/icons.json',
  noto: '@iconify-json/noto/icons.json',
} as const;
export type SetName = keyof typeof SET_PACKAGES;

/** Card pictures are shown at most 200 CSS pixels high: this is sharp at twice that density. */
export const PICTURE_WIDTH = 400;
export const PICTURE_HEIGHT = 300;
const EMOJI_SIZE = 240;
const JPEG_QUALITY = 85;

const require = createRequire(import.meta.url);
const loaded = new Map<SetName, IconSet>();

function iconSet(name: SetName): IconSet {
  let set = loaded.get(name);
  if (set === undefined) {
    set = JSON.parse(readFileSync(require.resolve(SET_PACKAGES[name]), 'utf8')) as IconSet;
    loaded.set(name, set);
  }
  return set;
}

const isSetName = (name: string): name is SetName => Object.hasOwn(SET_PACKAGES, name);

/** The SVG of a `picture` cell's emoji on its card, or a reason it names none. */
export function pictureSvg(picture: string): { svg: string } | { problem: string } {
  const [prefix = '', name = '', ...rest] = picture.split(':');
  if (!isSetName(prefix) || name === '' || rest.length > 0)
    return { problem: `picture "${picture}" is not "fluent-emoji:name" or "noto:name"` };
  const icon = getIconData(iconSet(prefix), name);
  if (icon === null) return { problem: `picture "${picture}": the set has no such emoji` };
  const { attributes, body } = iconToSVG(icon, { height: EMOJI_SIZE, width: EMOJI_SIZE });
  const x = (PICTURE_WIDTH - EMOJI_SIZE) / 2;
  const y = (PICTURE_HEIGHT - EMOJI_SIZE) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>` +
    `<svg x="${x}" y="${y}" width="${EMOJI_SIZE}" height="${EMOJI_SIZE}" ` +
    `viewBox="${attributes.viewBox}">${body}</svg></svg>`;
  return { svg };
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
