// First, so that the database starts opening before the rest is evaluated.
import { services } from './start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './main.css';
import { Helper } from './util/helper';
import { MyRouter } from './navigation/MyRouter';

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
}

void main();
