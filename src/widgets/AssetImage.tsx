/** A picture from "asset/", with its 2x and 3x renderings for sharper screens. */
export interface AssetImageProps {
  /** The asset's path as the app names it, "asset/done.png". */
  name: string;
  /** Logical pixels. */
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
}

/** The assets drawn from SVG sources, which have 2x and 3x renderings beside them. */
const RENDERED = new Set(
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

export function assetUrl(name: string, density = 1): string {
  const file = density === 1 ? name : name.replace(/\.png$/, `@${density}x.png`);
  return `${import.meta.env.BASE_URL}${file}`;
}

export function AssetImage({ name, width, height, alt = '', className }: AssetImageProps) {
  return (
    <img
      className={className}
      src={assetUrl(name)}
      srcSet={
        RENDERED.has(name)
          ? `${assetUrl(name)} 1x, ${assetUrl(name, 2)} 2x, ${assetUrl(name, 3)} 3x`
          : undefined
      }
      width={width}
      height={height}
      alt={alt}
    />
  );
}
