import type { ConnectivityService, ProgressFileService, StorageService } from './services';

/** The browser's own "online" event: the page has a network again. */
export class WebConnectivity implements ConnectivityService {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

export class WebStorage implements StorageService {
  async persist(): Promise<boolean> {
    const storage = navigator.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  }
}

/** A download of the file, and the browser's file chooser. */
export class WebProgressFiles implements ProgressFileService {
  save(name: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by the time the click returns in every browser but
    // needs the address a moment longer in some.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  }

  pick(): Promise<string | null> {
    return pickWithInput();
  }
}

/** The chooser of an <input type="file">; a web view on a device shows the system's. */
export function pickWithInput(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) resolve(null);
      else file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}
