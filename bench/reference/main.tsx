// The yardstick of the start-up figures: an empty Ionic React page, built with
// the same Vite and served the same way as the app.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <div data-testid="splash">Reference</div>
      </IonContent>
    </IonPage>
  </IonApp>,
);
