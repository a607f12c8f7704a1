import { Settings } from '../util/config';

/** A word's picture on the content server; pictures keep hyphens in their names. */
export function pictureUrl(level: number, lesson: number, nakedWord: string): string {
  const name = nakedWord.toLowerCase().replaceAll(' ', '');
  // File names come from words; encoding keeps a stray "/" or "?" from changing the address.
  return `${Settings.staticUrl}/images/thum/nw_${level}_${lesson}_${encodeURIComponent(name)}.jpg`;
}
