import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { gatherConsent, type ConsentPlugin } from './ads_consent';

/** The ad network's consent service in memory: what it answers, and whether its form was shown. */
class FakeConsent implements ConsentPlugin {
  formsShown = 0;
  constructor(
    private readonly before: Partial<AdmobConsentInfo>,
    private readonly after: Partial<AdmobConsentInfo> = {},
  ) {}
  // The privacy-options status plays no part in the step (its enum is not even exported).
  private info(part: Partial<AdmobConsentInfo>): AdmobConsentInfo {
    return {
      status: AdmobConsentStatus.UNKNOWN,
      canRequestAds: false,
      ...part,
    } as AdmobConsentInfo;
  }
  requestConsentInfo(): Promise<AdmobConsentInfo> {
    return Promise.resolve(this.info(this.before));
  }
  showConsentForm(): Promise<AdmobConsentInfo> {
    this.formsShown++;
    return Promise.resolve(this.info({ ...this.before, ...this.after }));
  }
}

describe('the consent step before the first ad', () => {
  it.each([
    {
      where: 'a region without the requirement: no form, ads allowed',
      before: { status: AdmobConsentStatus.NOT_REQUIRED, canRequestAds: true },
      forms: 0,
      ads: true,
    },
    {
      where: 'consent given on an earlier start: no form again',
      before: { status: AdmobConsentStatus.OBTAINED, canRequestAds: true },
      forms: 0,
      ads: true,
    },
    {
      where: 'consent required and the learner answers the form',
      before: { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true },
      after: { status: AdmobConsentStatus.OBTAINED, canRequestAds: true },
      forms: 1,
      ads: true,
    },
    {
      where: 'consent required and the form closed without an answer that allows ads',
      before: { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true },
      after: { status: AdmobConsentStatus.REQUIRED, canRequestAds: false },
      forms: 1,
      ads: false,
    },
    {
      where: 'consent required but no form configured for the app: no ads',
      before: { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: false },
      forms: 0,
      ads: false,
    },
  ])('$where', async ({ before, after, forms, ads }) => {
    const consent = new FakeConsent(before, after);
    expect(await gatherConsent(consent)).toBe(ads);
    expect(consent.formsShown).toBe(forms);
  });

  it('passes a failed consent request on, so no ad is asked for on a guess', async () => {
    const failing: ConsentPlugin = {
      requestConsentInfo: () => Promise.reject(new Error('Request consent info failed')),
      showConsentForm: () => Promise.reject(new Error('not reached')),
    };
    await expect(gatherConsent(failing)).rejects.toThrow('Request consent info failed');
  });
});
