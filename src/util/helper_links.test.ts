/*
 * Drives Helper's link and share methods against an in-memory platform. Each test installs that
 * platform first, because both methods look it up at the moment they are called, and then reads
 * what the browser or share sheet recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import { Settings } from './config';
import { Helper } from './helper';
import { Log } from './log';

describe('links and sharing', () => {
  it('opens a web address with the platform', async () => {
    const { browser } = installMemoryPlatform();
    await Helper.openLink('https://example.com/privacy');
    expect(browser.opened).toEqual(['https://example.com/privacy']);
  });

  it('fails with "Could not launch" for an address the platform cannot open', async () => {
    const { browser } = installMemoryPlatform();
    await expect(Helper.openLink('mailto:team@example.com')).rejects.toThrow(
      'Could not launch mailto:team@example.com',
    );
    // openLink asks canOpen first and throws on a no, so the refused address must not have reached
    // open either.
    expect(browser.opened).toEqual([]);
  });

  it('shares the app text with the website address', () => {
    const { share } = installMemoryPlatform();
    Helper.shareOnSocial();
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]).toMatch(/^Học IELTS, Toeic, hay giao tiếp/);
    expect(share.shared[0]?.endsWith(`tự tin. ${Settings.websiteUrl}`)).toBe(true);
  });

  it('logs a share sheet that fails instead of letting it escape', async () => {
    const { share } = installMemoryPlatform();
    const logged: string[] = [];
    const previous = Log.sink;
    Log.sink = (entry) => logged.push(entry);
    share.share = () => Promise.reject(new Error('Share canceled'));
    try {
      Helper.shareOnSocial();
      // shareOnSocial returns before the rejection is handled, so the log entry arrives later and
      // has to be waited for.
      await vi.waitFor(() => expect(logged.join()).toContain('[ERROR] Error: Share canceled'));
    } finally {
      // The sink is shared static state, so it is put back even when the wait fails.
      Log.sink = previous;
    }
  });
});
