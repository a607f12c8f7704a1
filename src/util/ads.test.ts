/*
 * Exercises the Ads singleton against an in-memory advertising service, checking what reaches the
 * service, what stays on the screen and what is logged. Ads takes its service from the installed
 * platform at the first read of Ads.Instance, so a test installs its platform before that read,
 * and the reset before each test drops the previous binding. Log lines land in the shared logs
 * array, in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import { MemoryAds } from '../platform/memory_services';
import { installPlatform, type OperatingSystem } from '../platform';
import { WebAds } from '../platform/ads_web';
import { Ads, type BannerEvent } from './ads';
import { Settings } from './config';
import { Log } from './log';

const PHONE_BANNER = { width: 390, height: 61 };

let logs: string[];
let restoreSink: typeof Log.sink;

beforeEach(() => {
  Ads.reset();
  logs = [];
  restoreSink = Log.sink;
  // Drops a leading "####" line and the final newline, so the tests compare bare messages such as
  // "Ad loaded.".
  Log.sink = (entry) => logs.push(entry.replace(/^####\n/, '').replace(/\n$/, ''));
});

afterEach(() => {
  Log.sink = restoreSink;
});

/** A device-like service: it sizes its banner and tells what happens to it. */
class ReportingAds extends MemoryAds {
  initialized = 0;
  private listener: ((event: BannerEvent) => void) | undefined;
  override initialize(): Promise<void> {
    this.initialized++;
    return Promise.resolve();
  }
  onBannerEvent(listener: (event: BannerEvent) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  report(event: BannerEvent): void {
    this.listener?.(event);
  }
}

function install(os: OperatingSystem = 'android', size = PHONE_BANNER): ReportingAds {
  const services = installMemoryPlatform(os);
  const ads = new ReportingAds();
  ads.size = size;
  // The spread comes first, so this ads replaces the one in services while the device, and with it
  // the operating system, stays.
  installPlatform({ ...services, ads });
  return ads;
}

describe('Ads', () => {
  it('initialises the service once, on first use, for the whole run', () => {
    const ads = install();
    expect(Ads.Instance).toBe(Ads.Instance);
    // The constructor calls initialize synchronously, so the count can be read without waiting.
    expect(ads.initialized).toBe(1);
    expect(logs).toEqual(['Load ads ID']);
  });

  // adUnitId singles out ios and gives the Android unit otherwise, which is why web expects that
  // one too.
  it.each([
    ['ios', Settings.adBannerIos],
    ['android', Settings.adBannerAndroid],
    ['web', Settings.adBannerAndroid],
  ] as const)('asks for the banner of %s with its own ad unit', async (os, unit) => {
    const ads = install(os);
    await Ads.Instance.createBannerAd();
    expect(ads.banners).toEqual([unit]);
  });

  it('has development ad units that are Google test units', () => {
    // Settings prefers a non-empty environment value to the development default, so a run
    // configured with other ad units fails here.
    expect(Settings.adBannerAndroid).toMatch(/^ca-app-pub-3940256099942544\//);
    expect(Settings.adBannerIos).toMatch(/^ca-app-pub-3940256099942544\//);
  });

  it('gives a loaded banner of the size the service laid out, and disposes of it once', async () => {
    const ads = install();
    const banner = await Ads.Instance.createBannerAd();
    expect(banner?.size).toEqual(PHONE_BANNER);
    expect(ads.showing).toBe(true);
    await Ads.Instance.dispose();
    expect(ads.showing).toBe(false);
    // Raising the flag by hand makes a second removal visible: dispose has already cleared the
    // current banner, so it returns before calling removeBanner and the flag stays up.
    ads.showing = true;
    await Ads.Instance.dispose();
    expect(ads.showing).toBe(true);
    expect(logs).toEqual(['Load ads ID', 'Ad loaded.']);
  });

  it('gives no banner on the web, whose service has no banner size', async () => {
    installPlatform({ ...installMemoryPlatform('web'), ads: new WebAds() });
    expect(await Ads.Instance.createBannerAd()).toBeNull();
    expect(logs).toEqual(['Load ads ID', 'Unable to get height of anchored banner.']);
    // No BannerAd was made, so there is no current banner and dispose resolves without asking the
    // service for anything.
    await expect(Ads.Instance.dispose()).resolves.toBeUndefined();
  });

  it('takes a banner that failed to load off the screen and gives nothing', async () => {
    const ads = install();
    ads.showBanner = () => {
      // The flag goes up before the rejection, so the expectation below holds only if
      // createBannerAd removes the banner in its catch branch.
      ads.showing = true;
      return Promise.reject(new Error('No fill.'));
    };
    expect(await Ads.Instance.createBannerAd()).toBeNull();
    expect(ads.showing).toBe(false);
    expect(logs).toContain('Ad failed to load: No fill.');
  });

  it('lets a superseded banner go without taking down the one that replaced it', async () => {
    const ads = install();
    const first = await Ads.Instance.createBannerAd();
    const second = await Ads.Instance.createBannerAd();
    // The second banner is current by now, so isCurrent refuses the first and the service is not
    // called.
    await first?.dispose();
    expect(ads.showing).toBe(true);
    await second?.dispose();
    expect(ads.showing).toBe(false);
  });

  it('logs what the banner reports after it loaded', async () => {
    const ads = install();
    await Ads.Instance.createBannerAd();
    for (const event of ['impression', 'opened', 'closed'] as const) ads.report(event);
    // The first two entries are "Ads ID" and "Ad loaded" messages from setup; what follows are the
    // events in the order reported.
    expect(logs.slice(2)).toEqual(['Ad impression.', 'Ad opened.', 'Ad closed.']);
  });
});
