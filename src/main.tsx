import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './main.css';
import { Lang } from './util/lang/Lang';
import { installDevicePlatform } from './platform/select';
import { DatabaseBusyError } from './platform';
import { DatabaseHelper } from './model/database_helper';
import { Helper } from './util/helper';

setupIonicReact({ mode: 'md' });
installDevicePlatform();

window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  Helper.handleException(event.reason);
});

function App() {
  const [notice, setNotice] = useState('');

  useEffect(() => {
    DatabaseHelper.instance.db.catch((e: unknown) => {
      if (e instanceof DatabaseBusyError) setNotice(e.message);
      else Helper.handleException(e);
    });
  }, []);

  return (
    <IonApp>
      <IonPage>
        <IonContent className="start-page">
          <main className="start-page__body">
            <h1>{Lang.Instance.titleApp}</h1>
            {notice && <p role="alert">{notice}</p>}
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
