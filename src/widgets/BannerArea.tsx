import { useEffect, useState } from 'react';
import type { BannerSize } from '../platform';
import { Ads, type BannerAd } from '../util/ads';
import { Helper } from '../util/helper';

export interface BannerAreaProps {
  /** How long after the screen opens the advertisement is asked for. */
  delayMs?: number;
  /** Where the area sits in the bottom row: the right-hand corner, or the middle. */
  align?: 'end' | 'center';
}

/**
 * The bottom of a study screen where the banner advertisement goes. The service draws the
 * banner itself, over the page; this keeps an area of exactly its size free beneath it, and
 * takes no space at all while there is no banner (always, on the web).
 */
export function BannerArea({ delayMs = 0, align = 'end' }: BannerAreaProps) {
  const [size, setSize] = useState<BannerSize | null>(null);

  useEffect(() => {
    let gone = false;
    let banner: BannerAd | null = null;
    const timer = setTimeout(() => {
      Ads.Instance.createBannerAd()
        .then((made) => {
          // Arriving after the screen closed, it must not stay over the next one.
          if (gone) return made?.dispose();
          banner = made;
          if (made) setSize(made.size);
        })
        .catch((e: unknown) => Helper.handleException(e));
    }, delayMs);
    return () => {
      gone = true;
      clearTimeout(timer);
      banner?.dispose().catch((e: unknown) => Helper.handleException(e));
    };
  }, [delayMs]);

  if (!size) return null;
  return (
    <div
      className="banner-area"
      data-testid="banner-area"
      style={{
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-end',
        flex: 'none',
        width: '100%',
      }}
    >
      <div aria-hidden="true" style={{ width: size.width, height: size.height, flex: 'none' }} />
    </div>
  );
}
