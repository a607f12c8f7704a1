import type { AdsService, BannerSize } from './services';

/** The web build has no advertising service, so no banner is ever sized or shown. */
export class WebAds implements AdsService {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  showBanner(_adUnitId: string): Promise<BannerSize | null> {
    return Promise.resolve(null);
  }
  removeBanner(): Promise<void> {
    return Promise.resolve();
  }
  privacyOptionsRequired(): Promise<boolean> {
    return Promise.resolve(false);
  }
  showPrivacyOptions(): Promise<void> {
    return Promise.resolve();
  }
}
