import { AdmobConsentStatus, type AdMobPlugin } from '@capacitor-community/admob';

/** The part of the ads plugin the consent step uses: the plugin on a device, a fake in tests. */
export type ConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;

/**
 * Google's consent step before the first ad request: asks the ad network whether this learner
 * must be asked (the regions whose law requires it), shows its consent form when so, and tells
 * whether ads may be requested at all. Elsewhere the answer is yes without any form.
 */
export async function gatherConsent(plugin: ConsentPlugin): Promise<boolean> {
  const info = await plugin.requestConsentInfo();
  if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
    const answered = await plugin.showConsentForm();
    return answered.canRequestAds;
  }
  return info.canRequestAds;
}
