import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppState } from './services';

/** Registers a plugin listener and gives back a plain unsubscribe, usable before it resolves. */
export function subscribe(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let listener: PluginListenerHandle | undefined;
  handle
    .then((h) => {
      listener = h;
      if (removed) void h.remove();
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    if (listener) void listener.remove();
  };
}

/** The app's lifecycle, Android's back button, leaving the app and the portrait lock. */
export class NativeApp implements AppLifecycle {
  onStateChange(listener: (state: AppState) => void): () => void {
    return subscribe(
      App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      ),
    );
  }

  onBackButton(listener: () => void): () => void {
    return subscribe(App.addListener('backButton', () => listener()));
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  /** Portrait either way up: "portrait" leaves both to the sensor. */
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
