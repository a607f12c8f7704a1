/*
 * Mounts BannerArea in a real browser page and follows a banner from request to removal, using
 * measured layout rather than styles. Fake timers step through the delay, while each test installs
 * its own advertisement service before rendering. The cases differ in when the screen closes:
 * after the banner shows, before it is asked for, or while the request is still under way. The
 * last one covers a platform without banners.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BannerArea } from './BannerArea';
import { installMemoryPlatform } from '../platform/testing';
import { installPlatform } from '../platform';
import { WebAds } from '../platform/ads_web';
import { Ads } from '../util/ads';
import { Log } from '../util/log';

const PHONE_BANNER = { width: 320, height: 50 };

let restoreSink: typeof Log.sink;

beforeEach(async () => {
  await page.viewport(390, 844);
  restoreSink = Log.sink;
  Log.sink = () => undefined;
  Ads.reset();
  // Only the two functions behind the component's delay are faked; Date, animation frames and
  // other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  Log.sink = restoreSink;
});

function Screen({ delayMs }: { delayMs: number }) {
  return (
    <div data-testid="screen" style={{ display: 'flex', flexDirection: 'column', width: 390 }}>
      <div style={{ height: 200 }} />
      <BannerArea delayMs={delayMs} />
    </div>
  );
}

/**
 * The inner box has the banner's size; the outer element spans the full row, so measuring that
 * would say nothing about alignment. Null while no banner is there.
 */
const area = () => document.querySelector('[data-testid="banner-area"] > div');

it('asks for the banner after the delay and keeps the bottom-right area of its size', async () => {
  const ads = installMemoryPlatform().ads;
  ads.size = PHONE_BANNER;
  const screen = await render(<Screen delayMs={3000} />);
  await vi.advanceTimersByTimeAsync(2999);
  expect(ads.banners).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  // The size arrives through a promise and then a new render, so the box may appear a little after
  // the timer fires.
  await expect.poll(area).not.toBeNull();
  const box = area()!.getBoundingClientRect();
  const outer = document.querySelector('[data-testid="screen"]')!.getBoundingClientRect();
  expect([box.width, box.height, box.right, box.bottom]).toEqual([
    320,
    50,
    outer.right,
    outer.bottom,
  ]);
  await screen.unmount();
  expect(ads.showing).toBe(false);
});

it('never asks for a banner when the screen closes before the delay is over', async () => {
  const ads = installMemoryPlatform().ads;
  ads.size = PHONE_BANNER;
  const screen = await render(<Screen delayMs={3000} />);
  await screen.unmount();
  // Well past the 3000 ms delay: had unmounting not cleared the timer, the request would show up
  // by now.
  await vi.advanceTimersByTimeAsync(5000);
  expect(ads.banners).toEqual([]);
});

it('takes a banner that arrives after the screen closed straight off the screen', async () => {
  const ads = installMemoryPlatform().ads;
  ads.size = PHONE_BANNER;
  let arrive: () => void = () => undefined;
  // Holds the answer back until the test calls `arrive`, while the banner already counts as
  // showing.
  ads.showBanner = (unit) => {
    ads.banners.push(unit);
    ads.showing = true;
    return new Promise((resolve) => (arrive = () => resolve(PHONE_BANNER)));
  };
  const screen = await render(<Screen delayMs={0} />);
  // Even a delay of 0 goes through setTimeout, so the request must be started here, or unmounting
  // would simply cancel it.
  await vi.advanceTimersByTimeAsync(0);
  await screen.unmount();
  // The component is gone, so the late banner is disposed of instead of setting a size.
  arrive();
  await expect.poll(() => ads.showing).toBe(false);
});

it('takes no space on the web, which has no banner', async () => {
  installPlatform({ ...installMemoryPlatform('web'), ads: new WebAds() });
  await render(<Screen delayMs={0} />);
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(0);
  expect(document.querySelector('[data-testid="banner-area"]')).toBeNull();
  // Just the 200-pixel spacer is left.
  expect(document.querySelector('[data-testid="screen"]')!.getBoundingClientRect().height).toBe(
    200,
  );
});
