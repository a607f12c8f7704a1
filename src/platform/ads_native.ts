import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type { AdsService, BannerSize } from './services';

export type NativeBannerEvent = 'opened' | 'impression' | 'closed';

/** Why a banner did not load, as the advertising SDK tells it. */
export class BannerLoadError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(`${code} ${message}`);
    this.name = 'BannerLoadError';
  }
}

/**
 * Google's banner through the AdMob plugin: one anchored adaptive banner at the bottom, as wide
 * as the screen. Its height is known only once the SDK has laid it out, so a request resolves
 * with the first real size the plugin reports, or fails with the SDK's load error.
 */
export class NativeAds implements AdsService {
  private initialized: Promise<void> | undefined;
  private readonly eventListeners = new Set<(event: NativeBannerEvent) => void>();
  private eventHandles: Promise<PluginListenerHandle[]> | undefined;

  initialize(): Promise<void> {
    this.initialized ??= AdMob.initialize().catch((e: unknown) => {
      this.initialized = undefined;
      throw e;
    });
    return this.initialized;
  }

  onBannerEvent(listener: (event: NativeBannerEvent) => void): () => void {
    this.eventListeners.add(listener);
    this.eventHandles ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Opened, () => this.emit('opened')),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.emit('impression')),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => this.emit('closed')),
    ]);
    return () => this.eventListeners.delete(listener);
  }

  private emit(event: NativeBannerEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  async showBanner(adUnitId: string): Promise<BannerSize | null> {
    await this.initialize();
    const handles: PluginListenerHandle[] = [];
    const release = () => {
      for (const handle of handles.splice(0)) void handle.remove();
    };
    const settled = new Promise<BannerSize>((resolve, reject) => {
      const sized = (size: AdMobBannerSize) => {
        // A removed or failed banner reports 0 × 0; only a laid-out one counts.
        if (size.width > 0 && size.height > 0) resolve({ width: size.width, height: size.height });
      };
      const failed = (error: AdMobError) => reject(new BannerLoadError(error.code, error.message));
      void (async () => {
        handles.push(await AdMob.addListener(BannerAdPluginEvents.SizeChanged, sized));
        handles.push(await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, failed));
        await AdMob.showBanner({
          adId: adUnitId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        });
      })().catch(reject);
    });
    try {
      return await settled;
    } finally {
      release();
    }
  }

  removeBanner(): Promise<void> {
    return AdMob.removeBanner();
  }
}
