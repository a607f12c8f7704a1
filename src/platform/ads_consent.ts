import { AdmobConsentStatus, type AdMobPlugin } from '@capacitor-community/admob';

/** The part of the ads plugin the consent step uses: the plugin on a device, a fake in tests. */
export type ConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;

/** What the consent step found: whether ads may be asked for, and whether an entry is owed. */
export interface Consent {
  canRequestAds: boolean;
  /** The learner must be able to reopen the privacy choices (Settings shows a line for it). */
  privacyOptionsRequired: boolean;
}

/**
 * Google's consent step before the first ad request: asks the ad network whether this learner
 * must be asked (the regions whose law requires it), shows its consent form when so, and tells
 * whether ads may be requested at all. Elsewhere the answer is yes without any form.
 */
export async function gatherConsent(plugin: ConsentPlugin): Promise<Consent> {
  let info = await plugin.requestConsentInfo();
  if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
    info = await plugin.showConsentForm();
  }
  return {
    canRequestAds: info.canRequestAds,
    // The plugin does not export the status's enum; its values are these strings.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}
