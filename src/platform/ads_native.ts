import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
  type AdMobError,
} from '@capacitor-community/admob';
import { gatherConsent, type Consent } from './ads_consent';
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
  private started: Promise<void> | undefined;
  private consented: Promise<Consent> | undefined;
  private readonly eventListeners = new Set<(event: NativeBannerEvent) => void>();
  private eventHandles: Promise<PluginListenerHandle[]> | undefined;

  /** Starts the SDK, then runs the consent step (the plugin's order: its form needs the SDK). */
  async initialize(): Promise<void> {
    await this.mayRequestAds();
  }

  /**
   * Whether ads may be requested: the consent step's answer, asked once per run. A step that
   * failed (no connection, say) is asked again before the next banner rather than guessed.
   */
  private mayRequestAds(): Promise<Consent> {
    this.started ??= AdMob.initialize().catch((e: unknown) => {
      this.started = undefined;
      throw e;
    });
    this.consented ??= this.started
      .then(() => gatherConsent(AdMob))
      .catch((e: unknown) => {
        this.consented = undefined;
        throw e;
      });
    return this.consented;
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
    // Without the learner's consent where the law asks for it, no ad is requested at all.
    if (!(await this.mayRequestAds()).canRequestAds) return null;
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

  async privacyOptionsRequired(): Promise<boolean> {
    return (await this.mayRequestAds()).privacyOptionsRequired;
  }

  /** The learner may withdraw consent there: the next banner runs the consent step afresh. */
  async showPrivacyOptions(): Promise<void> {
    await this.mayRequestAds();
    await AdMob.showPrivacyOptionsForm();
    this.consented = undefined;
  }
}
