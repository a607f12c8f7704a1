// First, so that the database starts opening before the rest is evaluated.
import { services } from './start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './main.css';
import { Helper } from './util/helper';
import { MyRouter } from './navigation/MyRouter';
import { AppUpdate } from './platform/app_update';
import { Lang } from './util/lang/Lang';

/**
 * Start-up, in order: the services and the database (./start), the toolkit, analytics, the
 * portrait lock, then the first screen.
 */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    Helper.handleException(event.reason);
  });
  window.addEventListener('error', (event) => Helper.handleException(event.error));
  await services.analytics.initialize().catch((e: unknown) => Helper.handleException(e));
  await services.app.lockPortrait().catch((e: unknown) => Helper.handleException(e));
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <MyRouter />
    </StrictMode>,
  );
  registerServiceWorker();
}

/** The installable web app's service worker (a production build in a browser only). */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || services.device.os !== 'web') return;
  // Loaded after the first screen; the worker itself is registered once the home page is up.
  import('./platform/app_update_web')
    .then(({ WebUpdateChannel }) =>
      AppUpdate.instance.start(
        new WebUpdateChannel(`${import.meta.env.BASE_URL}service_worker.js`, (e) =>
          Helper.handleException(e),
        ),
        () => Helper.showToast(Lang.Instance.msg_new_version),
      ),
    )
    .catch((e: unknown) => Helper.handleException(e));
}

void main();
