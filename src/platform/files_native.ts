import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { subscribe } from './app_native';
import { pickWithInput } from './files_web';
import type { ConnectivityService, ProgressFileService, StorageService } from './services';

/** The device's connection, through @capacitor/network. */
export class NativeConnectivity implements ConnectivityService {
  onOnline(listener: () => void): () => void {
    return subscribe(
      Network.addListener('networkStatusChange', ({ connected }) => {
        if (connected) listener();
      }),
    );
  }
}

/** An app's own files are not evicted; nothing to ask. */
export class NativeStorage implements StorageService {
  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** The file goes to the app's cache and on through the share sheet; the chooser is the web view's. */
export class NativeProgressFiles implements ProgressFileService {
  async save(name: string, text: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (e) {
      // Closing the share sheet without choosing is the learner's choice, not a failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  }

  pick(): Promise<string | null> {
    return pickWithInput();
  }
}
