/** A picture from "asset/"; the drawn ones come as their drawing, sharp at any density. */
export interface AssetImageProps {
  /** The asset's path as the app names it, "asset/done.png". */
  name: string;
  /** Logical pixels. */
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
}

/** The assets drawn as SVG (asset/source/), which phones draw at their own density. */
const DRAWN = new Set(
  [
    'done',
    'done_half',
    'notok_learn',
    'ok_learn',
    'quillmoor',
    'logo',
    'volumn_big',
    'nav-menu-header-bg',
    'start1',
    'start2',
    'start3',
    'start4',
    'start5',
  ].map((name) => `asset/${name}.png`),
);

/**
 * Where the picture the app names "asset/x.png" is fetched from: its drawing when it has one
 * (a few hundred bytes, where the 2x and 3x renderings took some 8 KB each), else the file.
 */
export function assetUrl(name: string): string {
  const file = DRAWN.has(name) ? name.replace(/^asset\/(.*)\.png$/, 'asset/source/$1.svg') : name;
  return `${import.meta.env.BASE_URL}${file}`;
}

export function AssetImage({ name, width, height, alt = '', className }: AssetImageProps) {
  return <img className={className} src={assetUrl(name)} width={width} height={height} alt={alt} />;
}
