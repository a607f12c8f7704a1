/** Placeholder until the banner advertisement is built: it takes no space. */
export function BannerArea(_props: { delayMs?: number }) {
  return null;
}
