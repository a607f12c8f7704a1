import { Toast } from '@capacitor/toast';
import type { ToastService } from './device';

/** The system toast: long, at the bottom. */
export class NativeToasts implements ToastService {
  show(text: string): void {
    // A toast that cannot be shown has nowhere to report to but the console.
    Toast.show({ text, duration: 'long', position: 'bottom' }).catch((e: unknown) =>
      console.error(e),
    );
  }
}
