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

export function assetUrl(name: string, density = 1): string {
  const file = density === 1 ? name : name.replace(/\.png$/, `@${density}x.png`);
  return `${import.meta.env.BASE_URL}${file}`;
}

export function AssetImage({ name, width, height, alt = '', className }: AssetImageProps) {
  return (
    <img
      className={className}
      src={assetUrl(name)}
      srcSet={`${assetUrl(name)} 1x, ${assetUrl(name, 2)} 2x, ${assetUrl(name, 3)} 3x`}
      width={width}
      height={height}
      alt={alt}
    />
  );
}
