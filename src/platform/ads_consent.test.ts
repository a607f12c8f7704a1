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
  /** The privacy-options status as the SDK answers it once the step is over (a string enum). */
  privacy = 'NOT_REQUIRED';
  private info(part: Partial<AdmobConsentInfo>): AdmobConsentInfo {
    // The plugin does not export the privacy-options enum, so the fake sets its string value.
    return {
      status: AdmobConsentStatus.UNKNOWN,
      canRequestAds: false,
      privacyOptionsRequirementStatus: this.privacy,
      ...part,
    } as unknown as AdmobConsentInfo;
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
      // Where the law asks for the form, it asks for a way back to it too.
      privacy: 'REQUIRED',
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
  ])('$where', async ({ before, after, forms, ads, privacy }) => {
    const consent = new FakeConsent(before, after);
    if (privacy) consent.privacy = privacy;
    expect(await gatherConsent(consent)).toEqual({
      canRequestAds: ads,
      privacyOptionsRequired: privacy === 'REQUIRED',
    });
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
