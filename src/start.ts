// main.tsx imports this first, so it runs before the screens and the UI toolkit are evaluated:
// the preferences load and the database (on the web a worker, the wasm module and the OPFS
// pool) opens meanwhile, and opening takes longer than loading and drawing the first screen.
import { installDevicePlatform } from './platform/select';
import { DatabaseHelper } from './model/database_helper';
import { SessionManager } from './util/session_manager';

export const services = installDevicePlatform();

// A fresh install's first screen is the welcome message, which needs no database: the engine
// (on the web a 360 KB download) waits until the learner goes on rather than compete with it.
// A failed load is the launcher's to report; it asks for the preferences again.
SessionManager.instance.then(
  (preferences) => {
    if (!preferences.justInstall) DatabaseHelper.instance.open();
  },
  () => {},
);
