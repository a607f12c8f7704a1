import { Share } from '@capacitor/share';
import type { ShareService } from './services';

/** The system share sheet, with a text and no subject. */
export class NativeShare implements ShareService {
  async share(text: string): Promise<void> {
    await Share.share({ text });
  }
}
