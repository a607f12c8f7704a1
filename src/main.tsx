import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './main.css';
import { Lang } from './util/lang/Lang';

setupIonicReact({ mode: 'md' });

function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="start-page">
          <main className="start-page__body">
            <h1>{Lang.Instance.titleApp}</h1>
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
