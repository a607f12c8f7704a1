import { Browser } from '@capacitor/browser';
import type { BrowserService } from './services';

/** Web addresses open in the system's in-app browser. */
export class NativeBrowser implements BrowserService {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(/^https?:\/\//i.test(url));
  }

  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
