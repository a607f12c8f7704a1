import { platform, type AdsService, type BannerSize, type OperatingSystem } from '../platform';
import { Settings } from './config';
import { Helper } from './helper';
import { Log } from './log';

/** What a shown banner reports after it has loaded. */
export type BannerEvent = 'opened' | 'impression' | 'closed';

/** The device's service also reports what happens to its banner; the web's has nothing to say. */
interface ReportingAdsService extends AdsService {
  onBannerEvent?(listener: (event: BannerEvent) => void): () => void;
}

const EVENT_LOGS: Readonly<Record<BannerEvent, string>> = {
  opened: 'Ad opened.',
  impression: 'Ad impression.',
  closed: 'Ad closed.',
};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** A loaded banner, shown by the service at the bottom of the screen in exactly this size. */
export class BannerAd {
  constructor(
    private readonly owner: Ads,
    readonly size: BannerSize,
  ) {}

  /** Takes the banner off the screen unless a newer one has already taken its place. */
  dispose(): Promise<void> {
    return this.owner.isCurrent(this) ? this.owner.dispose() : Promise.resolve();
  }
}

/** The one way to the banner advertising service: made on first use, kept for the whole run. */
export class Ads {
  private static instance: Ads | undefined;
  private current: BannerAd | null = null;

  private constructor(
    private readonly service: ReportingAdsService,
    private readonly os: OperatingSystem,
  ) {
    service.onBannerEvent?.((event) => Log.Info(EVENT_LOGS[event]));
    service.initialize().catch((e: unknown) => Helper.handleException(e));
    Log.Info('Load ads ID');
  }

  static get Instance(): Ads {
    if (!Ads.instance) {
      const services = platform();
      Ads.instance = new Ads(services.ads, services.device.os);
    }
    return Ads.instance;
  }

  /** Forgets the singleton, so the next use binds to the platform installed since (tests). */
  static reset(): void {
    Ads.instance = undefined;
  }

  private get adUnitId(): string {
    return this.os === 'ios' ? Settings.adBannerIos : Settings.adBannerAndroid;
  }

  /**
   * Asks for an anchored adaptive banner as wide as the screen. Nothing comes back where the
   * service has no banner size (the web) or when the advertisement fails to load.
   */
  async createBannerAd(): Promise<BannerAd | null> {
    let size: BannerSize | null;
    try {
      size = await this.service.showBanner(this.adUnitId);
    } catch (e) {
      this.current = null;
      await this.remove();
      Log.Info(`Ad failed to load: ${errorText(e)}`);
      return null;
    }
    if (!size) {
      Log.Info('Unable to get height of anchored banner.');
      return null;
    }
    Log.Info('Ad loaded.');
    const banner = new BannerAd(this, size);
    this.current = banner;
    return banner;
  }

  isCurrent(banner: BannerAd): boolean {
    return this.current === banner;
  }

  /** Takes the live banner off the screen; harmless when there is none. */
  async dispose(): Promise<void> {
    if (!this.current) return;
    this.current = null;
    await this.remove();
  }

  private async remove(): Promise<void> {
    try {
      await this.service.removeBanner();
    } catch (e) {
      Helper.handleException(e);
    }
  }
}
